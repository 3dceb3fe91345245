/**
 * The row types derived from the declared column lists, held by the type
 * check (`npm run typecheck` reads the tests): a row's members are the
 * table's columns with their kinds' values, and a mapping naming a column
 * its table does not have does not compile.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { FieldPair } from '../documentColumns';
import { contractMapping } from '../notices/fieldMaps';
import { QL_Payee_Play, QL_Receipt_DetailHX, type ColumnName, type QL_Contract, type QL_ProductionOrder, type RecordOf, type RowOf } from './index';

describe('row types', () => {
  it('give each column the value of its kind, the id column a text', () => {
    type Plan = RowOf<typeof QL_Payee_Play>;
    expectTypeOf<Plan['fProportion']>().toEqualTypeOf<number | null>();
    expectTypeOf<Plan['fPostponeDate']>().toEqualTypeOf<string | null>();
    expectTypeOf<Plan['QL_Payee_Play']>().toEqualTypeOf<string>();
    expectTypeOf<RecordOf<typeof QL_Payee_Play>['fPostponeDate']>().toEqualTypeOf<number | string>();
    // a view keyed by another table's id column
    expectTypeOf<'QL_Receipt_Detail'>().toExtend<ColumnName<typeof QL_Receipt_DetailHX>>();
    expectTypeOf<'QL_Receipt_DetailHX'>().not.toExtend<ColumnName<typeof QL_Receipt_DetailHX>>();
    expect(QL_Receipt_DetailHX.idColumn).toBe('QL_Receipt_Detail');
  });

  it('refuse a mapping that names a column its table does not have', () => {
    type ToNotice = FieldPair<ColumnName<typeof QL_Contract>, ColumnName<typeof QL_ProductionOrder>>;
    const fine: ToNotice = { fromKey: 'fSignDept', to: 'fSignGuest' };
    // @ts-expect-error the production notice has no column fSignDept
    const wrongTarget: ToNotice = { fromKey: 'fSignDept', to: 'fSignDept' };
    expect([fine, wrongTarget]).toHaveLength(2);
    expect(contractMapping.every((p) => typeof p.fromKey === 'string' && typeof p.to === 'string')).toBe(true);
  });
});
