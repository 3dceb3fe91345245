/**
 * Projects and customers: the project records the tab screens count and
 * list, the project registrations and the customers (whose managers see the
 * receipts of their customers). The project business adds tenders and the
 * registration's lines.
 */
import { s, version } from './columns';
import type { SchemaArea, TableDef } from './types';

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
    /** "1" once the project has a contract, else "0". */
    s('fContract'),
    /** Bidding state; "2" = lost the bid. */
    s('fBidding'),
    s('fIsStrategy'),
    /** "战略" or "非战略". */
    s('fItemCategory'),
    s('fIsDelete'),
    s('fProvince'),
    s('fCity'),
    s('fProvinceMain'),
    s('fAddress'),
    s('fItemAddress'),
    s('fSignDept'),
    s('fSellOrg'),
    s('fBusinessDept'),
    { name: 'fItemBidDate', type: 'Date' },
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
    version(),
  ],
  indexes: [['fItemCode'], ['fRecordTime']],
};

/** Project registrations (the main table of the registration flow). */
export const QL_Item_Record: TableDef = {
  name: 'QL_Item_Record',
  model: '/QL/item/data',
  defaultOrderBy: 'fRecordTime DESC',
  columns: [
    s('fItemCode'),
    s('fItemName'),
    /** "待确认", "已确认", "已取消" or "已关闭". */
    s('fItemState'),
    s('fItemStateCode'),
    s('fItemCategory'),
    s('fPlanCategory'),
    s('fIsDelete'),
    s('fProvinceMain'),
    s('fItemAddress'),
    /** Signing customer: its code and name. */
    s('fSignCode'),
    s('fSignDept'),
    s('fSellOrg'),
    s('fBusinessDept'),
    { name: 'fPredictArea', type: 'Decimal' },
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
    version(),
  ],
  indexes: [['fRecordTime'], ['fSignCode']],
};

/** Customers. The receipts' visibility lets a customer's manager see its receipts. */
export const Ql_Guest: TableDef = {
  name: 'Ql_Guest',
  model: '/QL/guest/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fGuestCode'),
    s('fGuestName'),
    s('fGuestType'),
    /** Sales channels, e.g. "工程" or "家装,零售". */
    s('fSellAccess'),
    s('fGuestManager'),
    s('fGuestManagerFID'),
    s('fBillState'),
    s('fBillStateCode'),
    s('fIsDelete'),
    s('fProvinceMain'),
    s('fAddress'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    { name: 'fCreateTime', type: 'DateTime' },
    version(),
  ],
  indexes: [['fGuestCode']],
};

export const itemArea: SchemaArea = { area: 'item', tables: [QL_Item, QL_Item_Record, Ql_Guest] };
