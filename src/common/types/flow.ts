/**
 * The control record of a flow step: what the process engine answers when a
 * task is to be handed over, sent back or ended (the activities on offer, the
 * persons of each, the notices), and what the flow screens send back edited
 * with the step. Other members pass through untouched.
 */

/** A person in a control record: the membership's id path and name path. */
export interface FlowPerson {
  /** Organisation path of the membership: "/…/<personID>@<unit>.<kind>". */
  fid: string;
  /** Organisation path of names, the last segment the person's name. */
  fname: string;
  [member: string]: unknown;
}

/** An activity the task may go to. */
export interface ActivityRef {
  '@id': string;
  '@label': string;
  [member: string]: unknown;
}

/** Activities offered together: all of them ("and") or one of them ("xor"). */
export interface ActivityGroup {
  '@@tag': 'and' | 'xor';
  '@@children': ActivityRef[];
  [member: string]: unknown;
}

/** Who an activity goes to: the proposed persons and the range to choose from. */
export interface ToEntry {
  '@id': string;
  '@activity-id': string;
  executors: FlowPerson[];
  'executor-range': FlowPerson[];
  [member: string]: unknown;
}

/** A notice that goes out with the step; the screens mark the chosen ones "@selected" "true". */
export interface NoticeEntry {
  '@id': string;
  executors: FlowPerson[];
  'task-relation-value': { sName: string; [member: string]: unknown };
  '@selected'?: string;
  [member: string]: unknown;
}

/** The members of a control record's `object` that a step sends back. */
export interface StepControlObject {
  to: ToEntry[];
  notice: NoticeEntry[];
  /** The engine's word when it offers nothing (e.g. a join that still waits for another branch). */
  message: string;
  /** The opinion. */
  postscript: string;
  [member: string]: unknown;
}

export interface ControlObject extends StepControlObject {
  /** The activities on offer. */
  'runnable-activities': (ActivityRef | ActivityGroup)[];
}

/** The answer of the engine's query actions (hand over, send back, end). */
export interface ControlRecord {
  object: ControlObject;
  [member: string]: unknown;
}

/** The control record a step sends back: edited, and without the activities on offer. */
export interface StepControlRecord {
  object: StepControlObject;
  [member: string]: unknown;
}
