/**
 * Every table and view the app may name, with its columns (see ./columns):
 * the stand-in's schema is built from these, each table once.
 */
import * as contract from './contract';
import * as customer from './customer';
import * as demo from './demo';
import * as finance from './finance';
import * as notices from './notices';
import * as priceBook from './priceBook';
import * as project from './project';
import * as sample from './sample';
import * as site from './site';
import * as system from './system';
import * as task from './task';
import * as tender from './tender';
import type { TableColumns } from './columns';

export * from './columns';
export * from './contract';
export * from './customer';
export * from './demo';
export * from './finance';
export * from './notices';
export * from './priceBook';
export * from './project';
export * from './sample';
export * from './site';
export * from './system';
export * from './task';
export * from './tender';

/** Every declared table, by area. */
export const TABLES: readonly TableColumns[] = [system, demo, project, customer, contract, notices, site, finance, task, tender, sample, priceBook].flatMap(
  (area) => Object.values(area) as TableColumns[],
);
