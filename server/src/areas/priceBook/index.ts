/**
 * Project price books: one per contract, a sales price and a sales
 * organisation for each of the contract's products, approved by its flow
 * (the checks: src/domain/price/priceBook.ts).
 */
import type { Area } from '../types';
import { registerPriceBookActions } from './actions';
import { registerPriceBookRules } from './rules';
import { priceBookTables } from './schema';
import { seedPriceBooks } from './seed';

export const priceBookArea: Area = {
  name: 'priceBook',
  tables: priceBookTables,
  rules: [registerPriceBookRules],
  actions: [registerPriceBookActions],
  seed: [{ stage: 'priceBooks', run: ({ db, today }) => seedPriceBooks(db, today) }],
};
