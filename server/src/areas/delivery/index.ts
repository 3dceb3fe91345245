/**
 * Delivery notices: the notice and its lines, their figures, the checks when
 * a notice leaves its applicant, the customer's wallet and the online top-up.
 *
 *   schema   schema/delivery.ts
 *   rules    rules/delivery.ts (rights, figures after every save, the hand-over check)
 *   checks   delivery/checks.ts (with src/domain/delivery/deliverNotice.ts)
 *   derive   delivery/derive.ts, delivery/figures.ts
 *   actions  actions/delivery.ts, delivery/topup.ts, routes/bank.ts
 *   seed     seed/delivery.ts
 */
import { registerDeliveryActions } from './actions';
import { registerDeliveryRules } from './rules';
import type { Area } from '../types';

export const deliveryArea: Area = { name: 'delivery', rules: [registerDeliveryRules], actions: [registerDeliveryActions] };
