/**
 * The column lists of the business tables, declared once for both sides: the
 * stand-in builds its tables from them (the database, the answers' columns,
 * the filters' names), and the app derives the type of a row from them.
 *
 *   export const QL_Payee_Play = table('QL_Payee_Play', [s('fMasterID'), n('fProportion'), d('fPostponeDate'), version()]);
 *   type PlanRow = RowOf<typeof QL_Payee_Play>;   // { QL_Payee_Play: string; fMasterID: string | null; fProportion: number | null; … }
 *
 * A table lists each of its columns once, in column order (the id column,
 * named like the table unless said otherwise, is not in the list). A group
 * gives fresh objects each time.
 */
import type { ListRow } from '../../common/types/list';

/** The kinds of column the tables hold. */
export type ColumnKind = 'String' | 'Text' | 'Integer' | 'Decimal' | 'Double' | 'Date' | 'DateTime';

/** A column: its name and its kind. */
export interface Column<N extends string = string, K extends ColumnKind = ColumnKind> {
  readonly name: N;
  readonly type: K;
}

const kind =
  <K extends ColumnKind>(type: K) =>
  <N extends string>(name: N): Column<N, K> => ({ name, type });

/** Text. */
export const s = kind('String');
/** Long text (remarks, attachment lists, HTML). */
export const txt = kind('Text');
/** Whole number. */
export const i = kind('Integer');
/** Amount or quantity. */
export const n = kind('Decimal');
/** Floating-point number (a coordinate, a distance). */
export const f = kind('Double');
/** Day, stored "yyyy-MM-dd". */
export const d = kind('Date');
/** Moment, stored "yyyy-MM-ddThh:mm:ss.fff". */
export const dt = kind('DateTime');

/** The optimistic-lock counter of a row (the server raises it on every save). */
export const version = () => i('version');

/** The deletion mark of a row: "1" live, "0" deleted. */
export const live = () => s('fIsDelete');

/** Number, state and deletion mark of a document. */
export const billHead = () => [s('fBillCode'), s('fBillState'), s('fBillStateCode'), live()];

/** The contract a document belongs to, as the documents copy it. */
export const contractRef = () => [s('fContractID'), s('fContractCode'), s('fContractName'), s('fSignGuest')];

/** The project a document belongs to. */
export const itemRef = () => [s('fItemCode'), s('fItemName'), s('fItemCategory')];

/** The salesman and the project supervisor of a document (the visibility rules read the FIDs). */
export const people = () => [s('fBusinessPsn'), s('fBusinessPsnID'), s('fBusinessPsnFID'), s('fItemSupervisor'), s('fItemSupervisorFID')];

/** The project supervisor's id, phone and department. */
export const supervisorDetail = () => [s('fItemSupervisorID'), s('fItemSuperTel'), s('fItemSuperDept'), s('fItemSuperDeptID')];

/** The strategic customer a customer (or a registration's developer) belongs to, and its customer manager with his unit. */
export const guestManager = () => [
  s('fStrategyGuest'),
  s('fStrategyGuestID'),
  /** The id of the strategic customer (its sub-customers point here). */
  s('fStrategyGuestFID'),
  s('fGuestManager'),
  s('fGuestManagerID'),
  s('fGuestManagerFID'),
  s('fGuestManagerDept'),
  s('fGuestManagerDeptID'),
  s('fGuestManagerOrg'),
  s('fGuestManagerOrgID'),
];

/**
 * The business panel of a document: the contract's unit, the sales side, the
 * supervisor with their ids and phones.
 */
export const businessPanel = () => [
  s('fContractDept'),
  s('fContractDeptID'),
  s('fSellOrg'),
  s('fSellOrgID'),
  s('fBusinessDept'),
  s('fBusinessDeptID'),
  s('fBusinessPsnTel'),
  ...supervisorDetail(),
];

/** A contact person: name, phone, unit, department, position and a remark. */
export const contactPerson = () => [s('fGuestName'), s('fPhone'), s('fUnit'), s('fDept'), s('fPosition'), txt('fRemark')];

/** Who made the row and when; the server fills them from the session. */
export const createdBy = () => [s('fCreatePerson'), s('fCreatePersonID'), s('fCreatePersonFID'), dt('fCreateTime')];

/** Who made the row, on which day and when. */
export const createdOn = () => [s('fCreatePerson'), s('fCreatePersonID'), s('fCreatePersonFID'), d('fCreateDate'), dt('fCreateTime')];

/** What every flow document carries after its own fields: salesman, remark, creator. */
export const flowTail = () => [
  s('fBusinessPsn'),
  s('fBusinessPsnID'),
  s('fBusinessPsnFID'),
  s('fBusinessDept'),
  s('fSellOrg'),
  txt('fRemark'),
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreatePersonFID'),
  s('fCreateDeptName'),
  s('fCreateOgnName'),
  d('fCreateDate'),
  dt('fCreateTime'),
  version(),
];

/* ----------------------------------------------------------------- tables */

/** A table's declaration: its name, its columns, and what the server works out when it reads a row. */
export interface TableColumns<N extends string = string, C extends Column = Column, X extends Column = Column, I extends string = string> {
  readonly name: N;
  /** Columns other than the id column, in column order. */
  readonly columns: readonly C[];
  /** Columns worked out whenever a row is read (never stored); list queries answer them. */
  readonly computed: readonly X[];
  /** The id column: the table's name unless said otherwise. */
  readonly idColumn: I;
}

/** Declares a table (or a view) with its columns. */
export function table<N extends string, C extends Column, X extends Column = never, I extends string = N>(
  name: N,
  columns: readonly C[],
  more: { computed?: readonly X[]; idColumn?: I } = {},
): TableColumns<N, C, X, I> {
  return { name, columns, computed: more.computed ?? [], idColumn: (more.idColumn ?? name) as I };
}

/* -------------------------------------------------------------- row types */

/** What a cell of each kind holds as a plain value. */
export interface CellTypes {
  String: string;
  Text: string;
  Integer: number;
  Decimal: number;
  Double: number;
  Date: string;
  DateTime: string;
}

type AnyTable = TableColumns<string, Column, Column, string>;
type ColumnsOf<T extends AnyTable> = T['columns'][number] | T['computed'][number];

/** The names of a table's columns (its id column and computed columns included). */
export type ColumnName<T extends AnyTable> = ColumnsOf<T>['name'] | T['idColumn'];

/**
 * A row of the table as plain values (a list row, a picked row, `plainRow` of
 * an answer's row): each column its value, null where the server has none.
 */
export type RowOf<T extends AnyTable> = { [C in ColumnsOf<T> as C['name']]: CellTypes[C['type']] | null } & { [K in T['idColumn']]: string };

/**
 * A mirror record as a screen keeps it: the table's columns typed (any of
 * them missing until a row is mirrored), and the members the screen keeps
 * beside them.
 */
export type MirrorOf<T extends AnyTable> = Partial<RecordOf<T>> & Record<string, unknown>;

/**
 * The columns of a table as a screen part or a shared rule takes them, from
 * a list row, a mirror record or a stored row alike: each known by name, any
 * of them missing, each in any of the forms it comes in.
 */
export type FieldsOf<T extends AnyTable> = {
  [C in ColumnsOf<T> as C['name']]?: CellTypes[C['type']] | RecordTypes[C['type']] | null;
} & { [K in T['idColumn']]?: string | null };

/**
 * A row of the table in any form, its values not read yet: its columns by
 * name, any of them missing, and the `id` and `userdata` a row may carry.
 */
export type LooseRowOf<T extends AnyTable> = { [C in ColumnName<T>]?: unknown } & { id?: unknown; userdata?: unknown };

/** A row of a list of the table: its columns as plain values, its `id`, and what the list adds to its rows. */
export type ListRowOf<T extends AnyTable> = RowOf<T> & ListRow;

/** What a data set's mirror record holds of a cell of each kind: a number also as typed, a date as milliseconds or a text. */
export interface RecordTypes {
  String: string;
  Text: string;
  Integer: number | string;
  Decimal: number | string;
  Double: number | string;
  Date: number | string;
  DateTime: number | string;
}

/**
 * The record a data set mirrors its current row into (a form's or a view's
 * `mainData`): each column as the screen binds it ("" where the row has no
 * value, dates as milliseconds, numbers also as typed).
 */
export type RecordOf<T extends AnyTable> = { [C in ColumnsOf<T> as C['name']]: RecordTypes[C['type']] } & { [K in T['idColumn']]: string };
