/**
 * Customers' contacts and billing titles, strategic customers and their
 * agreements.
 *
 *   schema   schema/customer.ts
 *   rules    rules/customer.ts (the customer record itself: rules/item.ts)
 *   seed     seed/customer.ts
 */
import { registerCustomerRules } from './rules';
import type { Area } from '../types';

export const customerArea: Area = { name: 'customer', rules: [registerCustomerRules] };
