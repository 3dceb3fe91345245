/**
 * The business areas of the stand-in, one module each, which names the
 * area's schema, rules, checks, derived figures, actions and seed modules.
 * A new area is one module here and one entry in `AREAS`.
 */
import { registerBuiltInAreas } from '../schema/areas';
import { contractArea } from './contract/index';
import { customerArea } from './customer/index';
import { drawArea } from './draw/index';
import { deliveryArea } from './delivery/index';
import { financeArea } from './finance/index';
import { itemArea } from './item/index';
import { priceBookArea } from './priceBook/index';
import { productionArea } from './production/index';
import { sampleArea } from './sample/index';
import { siteArea } from './site/index';
import { systemArea } from './system/index';
import { taskArea } from './tasks/index';
import { tenderArea } from './tender/index';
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
