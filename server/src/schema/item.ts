/**
 * Projects and customers: the project records the tab screens count and
 * list, the project registrations with their contacts and prospective
 * products, the duplicates the office check found, the customers, and what
 * the registration form offers (planned categories, units, product classes
 * and the sellable SKUs). The reverse-geocoding table of the map double is
 * the server's own.
 */
import type { DefaultContext } from '../generic';
import { localDateTime } from '../tableFormat';
import { nextItemCode } from '../item/code';
import { activityNames, createdBy, live, s, txt, version } from './columns';
import type { ColumnDef, SchemaArea, TableDef } from './types';

const fromContext = (pick: (d: DefaultContext) => unknown) => (d: DefaultContext) => pick(d) ?? null;

/**
 * What a registration records about the project, the customers and the
 * salesman: the columns the four-step form fills. A confirmed registration
 * becomes its project with all of them.
 */
export const REGISTRATION_COLUMNS: ColumnDef[] = [
  s('fItemCategory'),
  s('fItemCategoryCode'),
  s('fProvince'),
  s('fCity'),
  s('fRegion'),
  s('fProvinceMain'),
  s('fItemAddress'),
  /** "latitude,longitude" of the picked place. */
  s('fMapCoordinates'),
  s('fSignDept'),
  s('fSignCode'),
  s('fSignDeptID'),
  s('fGuestType'),
  s('fSignSimpleName'),
  s('fStrategyGuest'),
  s('fStrategyGuestID'),
  s('fStrategyGuestFID'),
  s('fGuestManager'),
  s('fGuestManagerID'),
  s('fGuestManagerFID'),
  s('fGuestManagerDept'),
  s('fGuestManagerDeptID'),
  s('fGuestManagerOrg'),
  s('fGuestManagerOrgID'),
  s('fSignPrincipal'),
  s('fSignPrincipalTel'),
  /** Planned categories: names and ids, each joined by ",". */
  s('fPlanCategory'),
  s('fPlanCategoryID'),
  s('fUnit'),
  s('fUnitCode'),
  s('fUnitID'),
  /** The planned quantity as typed. */
  s('fItemMount'),
  s('fItemProcess'),
  s('fItemProcessCode'),
  { name: 'fItemBidDate', type: 'Date' },
  s('fBusinessPsn'),
  s('fBusinessPsnID'),
  s('fBusinessPsnFID'),
  s('fBusinessPsnTel'),
  s('fSellOrg'),
  s('fSellOrgID'),
  s('fBusinessDept'),
  s('fBusinessDeptID'),
  s('fSignGuest'),
  s('fSignGuestCode'),
  s('fSignGuestID'),
  s('fSignGuestType'),
  s('fSignGuestPsn'),
  s('fSignGuestTel'),
  s('fOwnerDept'),
  s('fOwnerCode'),
  s('fOwnerDeptID'),
  s('fOwnerPrincipal'),
  s('fOwnerPrincipalTel'),
  txt('fItemBdgIntroduce'),
  txt('fItemConnection'),
  txt('fCompetitors'),
  txt('fIdeaDescription'),
  /** Attachment lists (JSON text): pictures and other files. */
  txt('fPicture'),
  txt('fAttr'),
];

/** The registrant: who recorded the project, in which organisation and department. */
export const REGISTRANT_COLUMNS: ColumnDef[] = [
  s('fRecordPsn', { default: fromContext((d) => d.context.currentPersonName) }),
  s('fRecordPsnID', { default: fromContext((d) => d.context.currentPersonID) }),
  s('fRecordPsnFID', { default: fromContext((d) => d.context.currentPersonMemberFID) }),
  s('fRecordOgn', { default: fromContext((d) => d.context.currentOgnName) }),
  s('fRecordOgnID', { default: fromContext((d) => d.context.currentOgnID) }),
  s('fRecordDept', { default: fromContext((d) => d.context.currentDeptName) }),
  s('fRecordDeptID', { default: fromContext((d) => d.context.currentDeptID) }),
];

/** The office's judgements of the two duplicate checks. */
export const JUDGEMENT_COLUMNS: ColumnDef[] = [s('fJudgeResult'), s('fJudgeResult1')];

/** Columns of `list` missing from `have`, so that a table keeps its own spelling of shared columns. */
function missing(have: ColumnDef[], list: ColumnDef[]): ColumnDef[] {
  const names = new Set(have.map((c) => c.name.toLowerCase()));
  return list.filter((c) => !names.has(c.name.toLowerCase()));
}

const projectOwnColumns: ColumnDef[] = [
  s('fItemCode'),
  s('fItemName'),
  s('fItemState'),
  s('fItemStateCode'),
  s('fItemLabel'),
  { name: 'fItemLableTime', type: 'DateTime' },
  s('fPlanCategory'),
  /** "1" once the project has a contract, else "0". */
  s('fContract', { default: '0' }),
  /** Bidding state; "2" = lost the bid. */
  s('fBidding', { default: '0' }),
  s('fIsStrategy'),
  /** "战略" or "非战略". */
  s('fItemCategory'),
  live(),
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
  /** A contact phone and a remark of the project (the project list's keyword looks in them too). */
  s('fPhone'),
  txt('fRemark'),
  ...createdBy(),
  version(),
];

/** Projects: confirmed registrations, under the registration's id and code. */
export const QL_Item: TableDef = {
  name: 'QL_Item',
  model: '/QL/item/data',
  defaultOrderBy: 'fRecordTime DESC',
  columns: [
    ...projectOwnColumns,
    ...missing(projectOwnColumns, REGISTRATION_COLUMNS),
    ...missing(
      projectOwnColumns,
      REGISTRANT_COLUMNS.map(({ name, type }) => ({ name, type })),
    ),
    ...JUDGEMENT_COLUMNS,
  ],
  indexes: [['fItemCode'], ['fRecordTime']],
};

/** Project registrations (the main table of the registration flow). */
export const QL_Item_Record: TableDef = {
  name: 'QL_Item_Record',
  model: '/QL/item/data',
  defaultOrderBy: 'fRecordTime DESC',
  columns: [
    /** "XM" + year + a four-digit number, given with the new row. */
    s('fItemCode', { default: (d: DefaultContext) => (d.db ? nextItemCode(d.db, d.now) : null) }),
    s('fItemName'),
    /** "待确认", "已确认", "已取消" or "已关闭". */
    s('fItemState', { default: '待确认' }),
    s('fItemStateCode', { default: 'toBeConfirmed' }),
    live(),
    ...REGISTRATION_COLUMNS,
    { name: 'fPredictArea', type: 'Decimal' },
    { name: 'fRecordTime', type: 'DateTime', default: (d: DefaultContext) => localDateTime(d.now) },
    ...REGISTRANT_COLUMNS,
    ...JUDGEMENT_COLUMNS,
    ...createdBy(),
    version(),
  ],
  indexes: [['fRecordTime'], ['fSignCode'], ['fItemCode']],
  computed: [activityNames('/QL/item/process/itemRecord/itemRecordProcess', 'QL_Item_Record')],
};

/** A customer contact of a registration. */
export const QL_Item_Guestinfo: TableDef = {
  name: 'QL_Item_Guestinfo',
  model: '/QL/item/data',
  columns: [
    s('fMasterID'),
    s('fGuestName'),
    s('fPhone'),
    s('fUnit'),
    s('fDept'),
    s('fPosition'),
    txt('fRemark'),
    version(),
  ],
  indexes: [['fMasterID']],
};

/** A prospective product of a registration. */
export const QL_Item_Product_Plan: TableDef = {
  name: 'QL_Item_Product_Plan',
  model: '/QL/item/data',
  columns: [
    s('fMasterID'),
    live(),
    /** "yes" once a product was picked for the row (its product fields are then fixed). */
    s('fIsReadOnly', { default: 'no' }),
    s('fProductCode'),
    s('fThirdCategory'),
    s('fThirdCategoryID'),
    s('fProductName'),
    s('fProductType'),
    s('fProductModel'),
    /** The registered quantity as typed. */
    s('fRecordNum'),
    s('fUnit'),
    txt('fRemark'),
    version(),
  ],
  indexes: [['fMasterID']],
};

/** Earlier registrations and projects that the office check found alike (same name and region). */
export const QL_Item_Repeated_Item: TableDef = {
  name: 'QL_Item_Repeated_Item',
  model: '/QL/item/data',
  writable: false,
  columns: [
    s('fMasterID'),
    /** The id of the registration or project found. */
    s('fRepeatedID'),
    s('fItemName'),
    s('fItemCode'),
    s('fProvinceMain'),
    s('fSellOrg'),
    { name: 'fRecordTime', type: 'DateTime' },
  ],
  indexes: [['fMasterID']],
};

/** Earlier registrations and projects that the cross check of the office found alike. */
export const QL_Item_Repeated_Item1: TableDef = { ...QL_Item_Repeated_Item, name: 'QL_Item_Repeated_Item1', columns: QL_Item_Repeated_Item.columns.map((c) => ({ ...c })) };

/** Customers. The receipts' visibility lets a customer's manager see its receipts. */
export const Ql_Guest: TableDef = {
  name: 'Ql_Guest',
  model: '/QL/guest/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fGuestCode'),
    s('fGuestName'),
    /** Mnemonic code (the initials of the name). */
    s('fMemoryCode'),
    s('fSignSimpleName'),
    s('fGuestType'),
    /** "有效" or "冻结". */
    s('fState'),
    /** Sales channels, e.g. "工程" or "家装,零售". */
    s('fSellAccess'),
    s('fStrategyGuest'),
    s('fStrategyGuestID'),
    s('fStrategyGuestFID'),
    s('fGuestManager'),
    s('fGuestManagerID'),
    s('fGuestManagerFID'),
    s('fGuestManagerDept'),
    s('fGuestManagerDeptID'),
    s('fGuestManagerOrg'),
    s('fGuestManagerOrgID'),
    s('fBillState'),
    s('fBillStateCode'),
    live(),
    s('fProvinceMain'),
    s('fAddress'),
    s('fCreateOgnID'),
    s('fCreatePerson'),
    s('fCreatePersonID'),
    s('fCreatePersonFID'),
    { name: 'fCreateDate', type: 'Date' },
    { name: 'fCreateTime', type: 'DateTime' },
    version(),
  ],
  indexes: [['fGuestCode'], ['fCreateOgnID']],
};

/** Product categories: the planned categories of a registration and the sample types. */
export const QL_ProductType: TableDef = {
  name: 'QL_ProductType',
  model: '/QL/item/data',
  writable: false,
  defaultOrderBy: 'fCode ASC',
  columns: [s('fCode'), s('fProClassName'), s('fUnit'), s('fUnitCode'), s('fUnitID'), live()],
};

/** Units of measure. */
export const WEM_UOMM: TableDef = {
  name: 'WEM_UOMM',
  model: '/WEM/common/data',
  writable: false,
  defaultOrderBy: 'fRemark ASC',
  columns: [s('fCode'), s('fName'), s('fStateCode'), s('fRemark')],
};

/** Product classes, a tree: `fFullID` is "/id/id/…/" from the top, `fFullName` the names joined by "/". */
export const WEM_PRO_CLASS: TableDef = {
  name: 'WEM_PRO_CLASS',
  model: '/WEM/common/data',
  writable: false,
  defaultOrderBy: 'fSequence ASC',
  columns: [
    s('fCode'),
    s('fName'),
    s('fParentID'),
    { name: 'fLevel', type: 'Integer' },
    s('fFullID'),
    s('fFullName'),
    /** The organisation that owns the class. */
    s('fOrgID'),
    s('fflag'),
    s('fStateCode'),
    { name: 'fSequence', type: 'Integer' },
  ],
};

/** Classes an organisation may sell besides its own. */
export const WEM_PRO_CLASS_RELATION: TableDef = {
  name: 'WEM_PRO_CLASS_RELATION',
  model: '/WEM/common/data',
  writable: false,
  columns: [s('fProClassID'), s('fOrgID')],
};

export const wem_class_relation_view: TableDef = {
  name: 'wem_class_relation_view',
  model: '/WEM/common/data',
  columns: [s('fProClassID'), s('fOrgID')],
  viewSql:
    `SELECT r."WEM_PRO_CLASS_RELATION" AS "wem_class_relation_view", r."fProClassID", r."fOrgID" ` +
    `FROM "WEM_PRO_CLASS_RELATION" r`,
};

const SKU_OWN_COLUMNS: ColumnDef[] = [
  s('fCode'),
  s('fName'),
  s('fModel'),
  s('fAttrValue'),
  s('fSleeve'),
  s('fSpuCode'),
  s('fSpuName'),
  s('fUnit'),
  /** The class the SKU belongs to. */
  s('fMainId'),
  s('fStateCode'),
];

/** Sellable SKUs. */
export const WEM_SKU: TableDef = {
  name: 'WEM_SKU',
  model: '/WEM/common/data',
  writable: false,
  columns: SKU_OWN_COLUMNS,
};

/** The SKUs on sale with their class path (ids and names), as the product picker lists them. */
export const View_Sku_Query: TableDef = {
  name: 'View_Sku_Query',
  model: '/WEM/common/data',
  defaultOrderBy: 'fCode ASC',
  columns: [...SKU_OWN_COLUMNS, s('fFullID'), s('fFullName')],
  viewSql:
    `SELECT k."WEM_SKU" AS "View_Sku_Query", ` +
    SKU_OWN_COLUMNS.map((c) => `k."${c.name}"`).join(', ') +
    `, c."fFullID", c."fFullName" || '/' || k."fSpuName" AS "fFullName" ` +
    `FROM "WEM_SKU" k JOIN "WEM_PRO_CLASS" c ON c."WEM_PRO_CLASS" = k."fMainId" WHERE k."fStateCode" = '1'`,
};

/**
 * The areas the reverse-geocoding double knows: a centre and a radius in
 * metres with the names it answers. Where areas overlap, the smallest wins.
 */
export const QL_Geo_Area: TableDef = {
  name: 'QL_Geo_Area',
  model: '/QL/item/data',
  private: true,
  columns: [
    s('fProvince'),
    s('fCity'),
    s('fDistrict'),
    { name: 'fLat', type: 'Double' },
    { name: 'fLng', type: 'Double' },
    { name: 'fRadius', type: 'Double' },
  ],
};

export const itemArea: SchemaArea = {
  area: 'item',
  tables: [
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
  ],
};
