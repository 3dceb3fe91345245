/**
 * What every area uses: the session's context, the generic save, new rows
 * and counts, dictionaries and sequences, the process engine's actions, the
 * push messages, the boards of the home and project tabs.
 *
 *   schema   schema/system.ts, schema/demo.ts, schema/message.ts, schema/flowdocs.ts
 *   rules    rules/builtin.ts (organisation, dictionaries, task records, flow tasks), rules/flows.ts
 *   actions  actions/system.ts, actions/common.ts, actions/push.ts, actions/board.ts, engine/actions.ts
 *   seed     seed/org.ts, seed/business.ts, seed/documents.ts, seed/flows.ts, seed/messages.ts
 */
import { registerBoardActions } from './board';
import { registerCommonActions } from './commonActions';
import { registerPushActions } from './push';
import { registerSystemActions } from './actions';
import { registerEngineActions } from '../../engine/actions';
import { registerBuiltInRules } from './rules';
import { registerBuiltInFlowHooks } from './flowRules';
import type { Area } from '../types';

export const systemArea: Area = {
  name: 'system',
  rules: [registerBuiltInRules, registerBuiltInFlowHooks],
  actions: [registerSystemActions, registerCommonActions, registerEngineActions, registerBoardActions, registerPushActions],
};
