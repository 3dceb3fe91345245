/**
 * What every area uses: the organisation and its accounts, dictionaries and
 * sequences, the session's context, the generic save, new rows and counts,
 * the process engine's actions, the push messages, the boards of the home and
 * project tabs, the demo table and the flows the server starts with.
 */
import { registerEngineActions } from '../../engine/actions';
import type { Area } from '../types';
import { registerSystemActions } from './actions';
import { registerBoardActions } from './board';
import { registerCommonActions } from './commonActions';
import { demoTables } from './demoSchema';
import { seedDemoTable, seedDictionaries } from './demoSeed';
import { seedFlowDemo } from './flowSeed';
import { seedOpenFlows } from './openFlowsSeed';
import { registerPushActions } from './push';
import { registerPushRoutes } from './pushRoutes';
import { pushTables } from './pushSchema';
import { seedMessages } from './pushSeed';
import { registerBuiltInRules } from './rules';
import { systemTables } from './schema';
import { seedOrganisation } from './seed';
import { dateTimeText } from '../../seed/util';

export const systemArea: Area = {
  name: 'system',
  tables: [...systemTables, ...demoTables, ...pushTables],
  rules: [registerBuiltInRules],
  actions: [
    registerSystemActions,
    registerCommonActions,
    registerEngineActions,
    registerBoardActions,
    registerPushActions,
  ],
  routes: [registerPushRoutes],
  seed: [
    {
      stage: 'organisation',
      run: ({ db, passwordCost, today }) => {
        seedOrganisation(db, passwordCost, dateTimeText(today));
        seedDictionaries(db);
      },
    },
    { stage: 'flows', run: ({ db, today }) => seedFlowDemo(db, today) },
    { stage: 'messages', run: ({ db, today }) => seedMessages(db, today) },
    { stage: 'demoTable', run: ({ db, today }) => seedDemoTable(db, today) },
    { stage: 'openFlows', run: ({ db, today }) => seedOpenFlows(db, today) },
  ],
};
