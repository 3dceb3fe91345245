/**
 * Projects and their registrations: the registration form's checks, the
 * office's duplicate list, the project a confirmed registration becomes, the
 * customers, the catalogue the form reads, the project list's figures.
 *
 *   schema   schema/item.ts
 *   rules    rules/item.ts
 *   checks   item/rules.ts (with src/domain/registration/stepChecks.ts), item/registrations.ts
 *   derive   item/project.ts, item/code.ts
 *   actions  actions/itemRecord.ts, actions/item.ts, routes/geocoder.ts
 *   seed     seed/item.ts, seed/project.ts, seed/geoAreas.ts
 */
import { registerItemActions } from './actions';
import { registerItemRecordActions } from './recordActions';
import { registerItemRules } from './rules';
import type { Area } from '../types';

export const itemArea: Area = { name: 'item', rules: [registerItemRules], actions: [registerItemRecordActions, registerItemActions] };
