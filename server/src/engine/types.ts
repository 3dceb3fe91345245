/**
 * How a flow is declared: a graph of activities from "businessActivity1" to
 * the end activity, who may handle each activity, where it may go next, the
 * notices it offers and the bill state of the document while it stands there.
 */

/** The id and label of the end of every flow. */
export const END_ID = 'end1';
export const END_LABEL = '结束';
export const START_ID = 'businessActivity1';

/** Kinds of the engine's rows in `SA_Task`: the flow itself, a task of a person, a notice. */
export const KIND = { instance: 'tkProcessInstance', task: 'tkTask', notice: 'tkNotice' } as const;

/** States of a row of `SA_Task`. */
export const STATUS = {
  ready: 'tesReady',
  executing: 'tesExecuting',
  finished: 'tesFinished',
  canceled: 'tesCanceled',
  aborted: 'tesAborted',
} as const;

/**
 * A set of persons (memberships) of the organisation, resolved against the
 * flow: its starter, the leaders of the starter's department, the holders of a
 * role, the members of a unit (by its code, with every unit below it).
 */
export type Who =
  | { creator: true }
  | { deptLeader: true }
  | { role: string }
  | { org: string; leader?: boolean };

/** Where an activity may go: one activity, a choice of one ("xor"), or all at once ("and"). */
export type Next = string | { xor: string[] } | { and: string[] };

export interface NoticeDef {
  /** The notice's label ("task-relation-value" `sName`). */
  label: string;
  who: Who[];
}

/** A bill-state name and its code, e.g. ["审批中", "approving"]. */
export type BillState = readonly [string, string];

export interface ActivityDef {
  id: string;
  label: string;
  /** Who may be chosen to handle the activity ("executor-range"). */
  range: Who[];
  /** Who is proposed among the range; without it (or when it finds nobody) the first of the range. */
  propose?: Who[];
  /** Where the activity goes; the end activity's id ends the flow. */
  next: Next;
  /** Waits until every parallel branch that leads to it has finished. */
  join?: boolean;
  /** Notices offered when the activity is handed over. */
  notices?: NoticeDef[];
  /** Bill state of the document while the flow stands here (else the flow's running state). */
  state?: BillState;
  /**
   * The columns the executor of this activity may change, by table: the
   * document's own and those of its lines (`{ QL_ProductionOrder: ['fArrivalDate'] }`).
   * Nothing is editable at an activity that lists none.
   */
  editable?: Readonly<Record<string, readonly string[]>>;
}

export interface FlowStates {
  /** Standing at the start activity: just started, or sent back to the applicant. */
  start: BillState;
  running: BillState;
  end: BillState;
  aborted: BillState;
}

export interface FlowDef {
  /** The flow's code in the app's flow table. */
  code: string;
  process: string;
  processName: string;
  /** The document's main table. */
  table: string;
  /** Column that names the document in task titles. */
  titleColumn: string;
  /** Column of the document number, filled at the start when empty. */
  billCodeColumn?: string;
  /** Prefix of generated document numbers. */
  billCodePrefix: string;
  /** The document's own state columns (name and code). */
  stateColumn: string;
  stateCodeColumn: string;
  states: FlowStates;
  /** Further columns written when the flow ends. */
  endValues?: Record<string, string>;
  /** The activities, the start activity first. */
  activities: ActivityDef[];
}

/** The control record the engine answers and reads back: one type with the app's flow screens. */
export type {
  ActivityRef,
  ControlRecord,
  FlowPerson as Person,
  NoticeEntry,
  ToEntry,
} from '../../../src/common/types/flow';

/** Who acts: the session's person and membership. */
export interface Actor {
  personId: string;
  memberId: string;
}
