/**
 * Projects and customers: the project records the tab screens count and
 * list, the project registrations with their contacts and prospective
 * products, the duplicates the office check found, the customers, and what
 * the registration form offers (planned categories, units, product classes
 * and the sellable SKUs). The reverse-geocoding table of the map double is
 * the server's own.
 */
import type { DefaultContext } from '../../db/generic';
import { localDateTime } from '../../db/tableFormat';
import { nextItemCode } from './code';
import * as tables from '../../../../src/domain/tables/project';
import * as customer from '../../../../src/domain/tables/customer';
import { activityNames, f, LIVE, s, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

const fromContext = (pick: (d: DefaultContext) => unknown) => (d: DefaultContext) => pick(d) ?? null;

/** Projects: confirmed registrations, under the registration's id and code. */
const QL_Item = tableDef(tables.QL_Item, {
  model: '/QL/item/data',
  defaultOrderBy: 'fRecordTime DESC',
  defaults: { fContract: '0', fBidding: '0', ...LIVE },
  indexes: [['fItemCode'], ['fRecordTime']],
});

/** Project registrations (the main table of the registration flow). */
const QL_Item_Record = tableDef(tables.QL_Item_Record, {
  model: '/QL/item/data',
  defaultOrderBy: 'fRecordTime DESC',
  defaults: {
    fItemCode: (d: DefaultContext) => (d.db ? nextItemCode(d.db, d.now) : null),
    fItemState: '待确认',
    fItemStateCode: 'toBeConfirmed',
    ...LIVE,
    fRecordTime: (d: DefaultContext) => localDateTime(d.now),
    // the registrant: who recorded the project, in which organisation and department
    fRecordPsn: fromContext((d) => d.context.currentPersonName),
    fRecordPsnID: fromContext((d) => d.context.currentPersonID),
    fRecordPsnFID: fromContext((d) => d.context.currentPersonMemberFID),
    fRecordOgn: fromContext((d) => d.context.currentOgnName),
    fRecordOgnID: fromContext((d) => d.context.currentOgnID),
    fRecordDept: fromContext((d) => d.context.currentDeptName),
    fRecordDeptID: fromContext((d) => d.context.currentDeptID),
  },
  indexes: [['fRecordTime'], ['fSignCode'], ['fItemCode']],
  computed: [activityNames('/QL/item/process/itemRecord/itemRecordProcess', 'QL_Item_Record')],
});

/** A customer contact of a registration. */
const QL_Item_Guestinfo = tableDef(tables.QL_Item_Guestinfo, {
  model: '/QL/item/data',
  indexes: [['fMasterID']],
});

/** A prospective product of a registration. */
const QL_Item_Product_Plan = tableDef(tables.QL_Item_Product_Plan, {
  model: '/QL/item/data',
  defaults: { ...LIVE, fIsReadOnly: 'no' },
  indexes: [['fMasterID']],
});

/** Earlier registrations and projects that the office check found alike (same name and region). */
const QL_Item_Repeated_Item = tableDef(tables.QL_Item_Repeated_Item, {
  model: '/QL/item/data',
  writable: false,
  indexes: [['fMasterID']],
});

/** Earlier registrations and projects that the cross check of the office found alike. */
const QL_Item_Repeated_Item1 = tableDef(tables.QL_Item_Repeated_Item1, {
  model: '/QL/item/data',
  writable: false,
  indexes: [['fMasterID']],
});

/** Customers. The receipts' visibility lets a customer's manager see its receipts. */
const Ql_Guest = tableDef(customer.Ql_Guest, {
  model: '/QL/guest/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fGuestCode'], ['fCreateOgnID']],
});

/** Product categories: the planned categories of a registration and the sample types. */
const QL_ProductType = tableDef(tables.QL_ProductType, {
  model: '/QL/item/data',
  writable: false,
  defaultOrderBy: 'fCode ASC',
  defaults: LIVE,
});

/** Units of measure. */
const WEM_UOMM = tableDef(tables.WEM_UOMM, {
  model: '/WEM/common/data',
  writable: false,
  defaultOrderBy: 'fRemark ASC',
});

/** Product classes, a tree: `fFullID` is "/id/id/…/" from the top, `fFullName` the names joined by "/". */
const WEM_PRO_CLASS = tableDef(tables.WEM_PRO_CLASS, {
  model: '/WEM/common/data',
  writable: false,
  defaultOrderBy: 'fSequence ASC',
});

/** Classes an organisation may sell besides its own. */
const WEM_PRO_CLASS_RELATION = tableDef(tables.WEM_PRO_CLASS_RELATION, {
  model: '/WEM/common/data',
  writable: false,
});

const wem_class_relation_view = tableDef(tables.wem_class_relation_view, {
  model: '/WEM/common/data',
  viewSql:
    `SELECT r."WEM_PRO_CLASS_RELATION" AS "wem_class_relation_view", r."fProClassID", r."fOrgID" ` +
    `FROM "WEM_PRO_CLASS_RELATION" r`,
});

/** Sellable SKUs. */
const WEM_SKU = tableDef(tables.WEM_SKU, { model: '/WEM/common/data', writable: false });

/** The SKUs on sale with their class path (ids and names), as the product picker lists them. */
const View_Sku_Query = tableDef(tables.View_Sku_Query, {
  model: '/WEM/common/data',
  defaultOrderBy: 'fCode ASC',
  viewSql:
    `SELECT k."WEM_SKU" AS "View_Sku_Query", ` +
    tables.WEM_SKU.columns.map((c) => `k."${c.name}"`).join(', ') +
    `, c."fFullID", c."fFullName" || '/' || k."fSpuName" AS "fFullName" ` +
    `FROM "WEM_SKU" k JOIN "WEM_PRO_CLASS" c ON c."WEM_PRO_CLASS" = k."fMainId" WHERE k."fStateCode" = '1'`,
});

/**
 * The areas the reverse-geocoding double knows: a centre and a radius in
 * metres with the names it answers. Where areas overlap, the smallest wins.
 */
const QL_Geo_Area: TableDef = {
  name: 'QL_Geo_Area',
  model: '/QL/item/data',
  private: true,
  columns: [s('fProvince'), s('fCity'), s('fDistrict'), f('fLat'), f('fLng'), f('fRadius')],
};

export const itemTables: readonly TableDef[] = [
  QL_Item,
  QL_Item_Record,
  QL_Item_Guestinfo,
  QL_Item_Product_Plan,
  QL_Item_Repeated_Item,
  QL_Item_Repeated_Item1,
  Ql_Guest,
  QL_ProductType,
  WEM_UOMM,
  WEM_PRO_CLASS,
  WEM_PRO_CLASS_RELATION,
  wem_class_relation_view,
  WEM_SKU,
  View_Sku_Query,
  QL_Geo_Area,
];
