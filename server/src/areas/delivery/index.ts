/**
 * Delivery notices: the notice and its lines, their figures (derive.ts,
 * figures.ts), the checks when a notice leaves its applicant (checks.ts, with
 * src/domain/delivery/deliverNotice.ts), the customer's wallet and the online
 * top-up with the bank's notification (topup.ts, bankRoutes.ts).
 */
import type { Area } from '../types';
import { registerDeliveryActions } from './actions';
import { registerBankRoutes } from './bankRoutes';
import { registerDeliveryRules } from './rules';
import { deliveryTables } from './schema';
import { seedDeliveryDemo } from './seed';

export const deliveryArea: Area = {
  name: 'delivery',
  tables: deliveryTables,
  rules: [registerDeliveryRules],
  actions: [registerDeliveryActions],
  routes: [registerBankRoutes],
  seed: [{ stage: 'delivery', run: ({ db, today, dataDir }) => seedDeliveryDemo(db, today, { dataDir }) }],
};
