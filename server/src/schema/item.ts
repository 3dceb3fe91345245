/** Projects: what the tab screens count and list. The project business adds registrations and tenders. */
import type { ColumnDef, SchemaArea, TableDef } from './types';

const s = (name: string): ColumnDef => ({ name, type: 'String' });

export const QL_Item: TableDef = {
  name: 'QL_Item',
  model: '/QL/item/data',
  defaultOrderBy: 'fRecordTime DESC',
  columns: [
    s('fItemCode'),
    s('fItemName'),
    s('fItemState'),
    s('fItemStateCode'),
    s('fItemLabel'),
    { name: 'fItemLableTime', type: 'DateTime' },
    s('fPlanCategory'),
    s('fContract'),
    s('fBidding'),
    s('fIsStrategy'),
    s('fIsDelete'),
    s('fProvince'),
    s('fCity'),
    s('fAddress'),
    { name: 'fPredictArea', type: 'Decimal' },
    { name: 'fPredictMoney', type: 'Decimal' },
    s('fGuestCode'),
    s('fGuestName'),
    { name: 'fRecordTime', type: 'DateTime' },
    s('fRecordPsn'),
    s('fRecordPsnFID'),
    s('fBusinessPsn'),
    s('fBusinessPsnID'),
    s('fBusinessPsnFID'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    { name: 'fCreateTime', type: 'DateTime' },
    { name: 'version', type: 'Integer' },
  ],
  indexes: [['fItemCode'], ['fRecordTime']],
};

export const itemArea: SchemaArea = { area: 'item', tables: [QL_Item] };
