/**
 * The business areas the server starts with. A new area is one module in this
 * folder and one line here; its tables' columns are declared in
 * src/domain/tables, each table once.
 */
import { registerArea } from './index';
import { systemArea } from '../areas/system/schema';
import { demoArea } from '../areas/system/demoSchema';
import { contractArea } from '../areas/contract/schema';
import { itemArea } from '../areas/item/schema';
import { financeArea } from '../areas/finance/schema';
import { taskArea } from '../areas/tasks/schema';
import { messageArea } from '../areas/system/pushSchema';
import { deliveryArea } from '../areas/delivery/schema';
import { registerFlowDocs } from '../areas/draw/schema';
import { registerProductionArea } from '../areas/production/schema';
import { customerArea } from '../areas/customer/schema';
import { registerSampleArea } from '../areas/sample/schema';
import { registerSiteArea } from '../areas/site/schema';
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
