/**
 * Projects and their registrations: the registration form's checks
 * (checks.ts, with src/domain/registration/stepChecks.ts; registrations.ts),
 * the office's duplicate list, the project a confirmed registration becomes
 * (project.ts, code.ts), the customers, the catalogue the form reads, the
 * project list's figures.
 */
import type { Area } from '../types';
import { registerItemActions } from './actions';
import { seedProjectFollowUp } from './followUpSeed';
import { registerItemRecordActions } from './recordActions';
import { registerItemRules } from './rules';
import { itemTables } from './schema';
import { seedItemCatalogue, seedProjectRegistrations, seedRegistrationFlows } from './seed';

export const itemArea: Area = {
  name: 'item',
  tables: itemTables,
  rules: [registerItemRules],
  actions: [registerItemRecordActions, registerItemActions],
  seed: [
    {
      stage: 'projects',
      run: ({ db, today }) => {
        const guests = seedItemCatalogue(db, today);
        seedProjectRegistrations(
          db,
          db.prepare(`SELECT * FROM "QL_Item" ORDER BY "fItemCode"`).all() as Record<string, unknown>[],
          guests,
        );
      },
    },
    { stage: 'registrationFlows', run: ({ db, today }) => seedRegistrationFlows(db, today) },
    { stage: 'projectFollowUp', run: ({ db, today }) => seedProjectFollowUp(db, today) },
  ],
};
