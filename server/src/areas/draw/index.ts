/**
 * Sample requests (样品申请): the application of samples of a project's
 * products, their dispatch by the office and the arrival confirmation.
 *
 *   schema   schema/sample.ts (`QL_SampleApply_Detail`), schema/flowdocs.ts; columns src/domain/tables/sample.ts
 *   rules    rules/sampleRequest.ts (rights, derived columns, the checks on leaving the start and the arrival)
 *   checks   src/domain/sample/requestChecks.ts
 *   actions  the generic queries ("/item/sample", "/sample/main", "/sample/detail")
 *   seed     seed/sampleRequest.ts
 */
import { registerSampleRequestRules } from './rules';
import type { Area } from '../types';

export const drawArea: Area = { name: 'draw', rules: [registerSampleRequestRules] };
