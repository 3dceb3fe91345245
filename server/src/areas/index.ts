/**
 * The business areas of the stand-in, one module each, which names the
 * area's schema, rules, checks, derived figures, actions and seed modules.
 * A new area is one module here and one entry in `AREAS`.
 */
import { registerBuiltInAreas } from '../schema/areas';
import { contractArea } from './contract';
import { customerArea } from './customer';
import { drawArea } from './draw';
import { deliveryArea } from './delivery';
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

export type { Area } from './types';

const AREAS: readonly Area[] = [systemArea, taskArea, contractArea, productionArea, deliveryArea, itemArea, customerArea, tenderArea, sampleArea, siteArea, drawArea, priceBookArea, financeArea];

let registered = false;

/** Registers the tables, then the rules and the actions of every area (rules and actions once per process). */
export function registerAreas(): void {
  registerBuiltInAreas();
  if (registered) return;
  registered = true;
  for (const a of AREAS) for (const r of a.rules ?? []) r();
  for (const a of AREAS) for (const r of a.actions ?? []) r();
}
