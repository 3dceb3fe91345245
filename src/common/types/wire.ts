/**
 * What travels between the app and the enterprise server: the table format,
 * the answer envelope, login and session records. Imported by the app and by
 * the stand-in server, so the two cannot drift apart.
 */

/** Row states of the table format. */
export type RowState = 'new' | 'edit' | 'delete' | 'none';

export type ColumnType =
  | 'String'
  | 'Text'
  | 'Integer'
  | 'Long'
  | 'Double'
  | 'Float'
  | 'Decimal'
  | 'Date'
  | 'DateTime'
  | 'Time'
  | (string & {});

/** A column of a table as `relationAlias` / `relationTypes` of the table userdata describe it. */
export interface ColumnDef {
  name: string;
  type: ColumnType;
}

export type CellValue = string | number | boolean | null;

export interface Cell {
  value: CellValue;
  originalValue?: CellValue;
  changed?: 0 | 1;
}

export interface RowUserdata {
  id?: Cell;
  recordState?: RowState;
  isModified?: boolean;
  [member: string]: unknown;
}

export interface TableRow {
  userdata: RowUserdata;
  rows?: TableRow[];
  [column: string]: Cell | RowUserdata | TableRow[] | undefined;
}

export interface TableUserdata {
  relationAlias?: string;
  relationTypes?: string;
  idColumnDefine?: string;
  idColumnName?: string;
  idColumnType?: string;
  tableName?: string;
  'sys.count'?: number;
  'sys.offset'?: number;
  [member: string]: unknown;
}

export interface TableJson {
  '@type': 'table';
  userdata: TableUserdata;
  rows: TableRow[];
}

/** A refused form post or ajax call. */
export interface FailureAnswer {
  status: 'failure';
  msg: string;
}

/** A business-action answer. */
export interface FlagAnswer {
  flag: boolean | string;
  message?: string;
  [member: string]: unknown;
}

/** The envelope form of an answer: a list whose first element carries `value`. */
export type ValueEnvelope<T = unknown> = [{ value: T; [member: string]: unknown }, ...unknown[]];

export interface LoginRequest {
  username: string;
  password: string;
  loginDate: string;
  language: 'zh_CN';
  version: 'v1';
  switchCode: string;
}

export interface LoginResult {
  msg: string;
  bsessionid?: string;
  functionTree?: FunctionTree;
}

export interface FunctionTreeLeaf {
  activity?: string;
  url?: string;
  label?: string;
  [member: string]: unknown;
}

export interface FunctionTreeNode {
  $children?: (FunctionTreeNode | FunctionTreeLeaf)[];
  [member: string]: unknown;
}

export interface FunctionTree {
  menu: FunctionTreeNode;
  [member: string]: unknown;
}

/** The session context record answered by initPortalAction. */
export interface SessionContext {
  currentPersonID: string;
  currentPersonName: string;
  currentPersonCode: string;
  currentPersonMemberID: string;
  currentPersonMemberFID: string;
  currentPersonMemberName: string;
  currentOgnID: string;
  currentOgnFID: string;
  currentOgnName: string;
  currentDeptID: string;
  currentDeptName: string;
  currentOrgID: string;
  currentOrgFID: string;
  currentOrgName: string;
  allRoleCodes: string;
  [member: string]: unknown;
}

/** One action of the business-action request. */
export interface BizAction {
  accept: 'application/json';
  action: string;
  actionFlag: '__action_0__';
  activity: string;
  contentType: 'application/json';
  executeContext: '';
  executor?: string;
  parameters: Record<string, unknown>;
  process: string;
  translateParameter: null;
}

export interface BizRequestBody {
  actions: [BizAction];
}

/** The session time-out text the server answers a form post of an expired session with. */
export const SESSION_TIMEOUT_TEXT = '服务器连接超时, 切换到登录页面';
