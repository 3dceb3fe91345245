/**
 * The business areas of the stand-in, one folder each (areas/<area>/index.ts
 * declares its tables, rules, actions, routes and seed). This list is the one
 * order they register in; a new area is one folder and one entry in `AREAS`.
 */
import type { FastifyInstance } from 'fastify';
import { registerCodeIndexes } from '../db/codes';
import type { Db } from '../db/db';
import type { ServerContext } from '../routes/context';
import { registerArea } from '../schema';
import { runSeed } from '../seed';
import type { SeedOptions } from '../seed';
import { contractArea } from './contract';
import { customerArea } from './customer';
import { deliveryArea } from './delivery';
import { drawArea } from './draw';
import { financeArea } from './finance';
import { itemArea } from './item';
import { priceBookArea } from './priceBook';
import { productionArea } from './production';
import { sampleArea } from './sample';
import { siteArea } from './site';
import { systemArea } from './system';
import { taskArea } from './tasks';
import { tenderArea } from './tender';
import type { Area } from './types';

export { demoAccounts } from './system/seed';

const AREAS: readonly Area[] = [
  systemArea,
  taskArea,
  contractArea,
  productionArea,
  deliveryArea,
  itemArea,
  customerArea,
  tenderArea,
  sampleArea,
  siteArea,
  drawArea,
  priceBookArea,
  financeArea,
];

let registered = false;

/** Registers the tables, then the rules and the actions of every area (rules and actions once per process). */
export function registerAreas(): void {
  for (const a of AREAS) registerArea({ area: a.name, tables: a.tables ?? [] });
  // once every numbered table is declared: one code per document
  registerCodeIndexes();
  if (registered) return;
  registered = true;
  for (const a of AREAS) for (const r of a.rules ?? []) r();
  for (const a of AREAS) for (const r of a.actions ?? []) r();
}

/** Seeds the demo rows of every area into a fresh database. */
export function seedDemoData(db: Db, opts: SeedOptions): void {
  runSeed(
    db,
    AREAS.flatMap((a) => a.seed ?? []),
    opts,
  );
}

/** Brings what the areas keep beside their rows in line with them (at every start, after the seed). */
export function readyAreas(db: Db): void {
  for (const a of AREAS) for (const r of a.ready ?? []) r(db);
}

/** The routes of the areas, beside the form post and the generic actions. */
export function registerAreaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  for (const a of AREAS) for (const r of a.routes ?? []) r(app, ctx);
}
