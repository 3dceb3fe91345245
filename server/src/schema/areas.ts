/**
 * The business areas the server starts with. A new area is one module in this
 * folder and one line here; its tables' columns are declared in
 * src/domain/tables, each table once.
 */
import { registerArea } from './index';
import { systemArea } from './system';
import { demoArea } from './demo';
import { contractArea } from './contract';
import { itemArea } from './item';
import { financeArea } from './finance';
import { taskArea } from './task';
import { messageArea } from './message';
import { deliveryArea } from './delivery';
import { registerFlowDocs } from './flowdocs';
import { registerProductionArea } from './production';
import { customerArea } from './customer';
import { registerSampleArea } from './sample';
import { registerSiteArea } from './site';
import { registerCodeIndexes } from '../db/codes';

export function registerBuiltInAreas(): void {
  registerArea(systemArea);
  registerArea(demoArea);
  registerArea(itemArea);
  registerArea(contractArea);
  registerArea(financeArea);
  registerArea(taskArea);
  registerArea(messageArea);
  registerArea(deliveryArea);
  registerArea(customerArea);
  registerProductionArea();
  registerFlowDocs();
  registerSampleArea();
  registerSiteArea();
  // once every numbered table is declared: one code per document
  registerCodeIndexes();
}
