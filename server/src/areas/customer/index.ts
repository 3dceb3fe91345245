/**
 * Customers' contacts and billing titles, strategic customers and their
 * agreements (the customer record itself is the item area's).
 */
import type { Area } from '../types';
import { registerCustomerRules } from './rules';
import { customerTables } from './schema';
import { seedCustomers } from './seed';

export const customerArea: Area = {
  name: 'customer',
  tables: customerTables,
  rules: [registerCustomerRules],
  seed: [{ stage: 'customers', run: ({ db, today }) => seedCustomers(db, today) }],
};
