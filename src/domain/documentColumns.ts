/**
 * Column names many documents carry alike: the selling organisation and
 * salesperson of a contract, its site supervisor, and the field pairs that
 * copy them from one row to another.
 */

/**
 * A column copied from `fromKey` of the source row to `to` of the filled row;
 * typed by the columns of both tables (`ColumnName<typeof QL_Contract>`), a
 * pair naming a column neither table has does not compile.
 */
export interface FieldPair<From extends string = string, To extends string = string> {
  fromKey: From;
  to: To;
}

/** Pairs copying each column to the column of the same name. */
export const sameNames = <N extends string>(...names: readonly N[]): FieldPair<N, N>[] => names.map((n) => ({ fromKey: n, to: n }));

/** The selling organisation, department and salesperson of a contract. */
export const SALES_PEOPLE_COLUMNS = [
  'fSellOrg',
  'fSellOrgID',
  'fBusinessDept',
  'fBusinessDeptID',
  'fBusinessPsn',
  'fBusinessPsnID',
  'fBusinessPsnFID',
  'fBusinessPsnTel',
] as const;

/** The contract's site supervisor. */
export const SUPERVISOR_COLUMNS = ['fItemSupervisor', 'fItemSupervisorID', 'fItemSupervisorFID', 'fItemSuperTel'] as const;

/** The site supervisor's department. */
export const SUPERVISOR_DEPT_COLUMNS = ['fItemSuperDept', 'fItemSuperDeptID'] as const;
