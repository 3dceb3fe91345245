/**
 * Sample-making requests: the application with its attribute values, the
 * nodes of its flow and what each writes, the sample codes, the list with
 * the activities each request waits at.
 *
 *   schema   schema/sample.ts
 *   rules    rules/sample.ts (rights, derived columns, the checks on leaving each activity)
 *   checks   sample/requests.ts (with src/domain/sample/sampleChecks.ts)
 *   actions  actions/sample.ts
 *   seed     seed/sample.ts
 */
import { registerSampleActions } from './actions';
import { registerSampleRules } from './rules';
import type { Area } from '../types';

export const sampleArea: Area = { name: 'sample', rules: [registerSampleRules], actions: [registerSampleActions] };
