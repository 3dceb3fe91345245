/**
 * Projects: the project records the tab screens count and list, the project
 * registrations with their contacts and prospective products, the duplicates
 * the office check found, and what the registration form offers (planned
 * categories, units, product classes and the sellable SKUs).
 */
import { contactPerson, createdBy, d, dt, guestManager, i, live, n, s, table, txt, version } from './columns';

/** The developer a registration names beside its name (`fSignDept`), with its strategic customer, manager and contact. */
const developer = () => [
  s('fSignCode'),
  s('fSignDeptID'),
  s('fGuestType'),
  s('fSignSimpleName'),
  ...guestManager(),
  s('fSignPrincipal'),
  s('fSignPrincipalTel'),
];

/** The planned categories beside their names (`fPlanCategory`), the unit and the planned quantity and progress. */
const planned = () => [
  s('fPlanCategoryID'),
  s('fUnit'),
  s('fUnitCode'),
  s('fUnitID'),
  /** The planned quantity as typed. */
  s('fItemMount'),
  s('fItemProcess'),
  s('fItemProcessCode'),
];

/**
 * What a registration records about the project, the customers and the
 * salesman: the columns the four-step form fills. A confirmed registration
 * becomes its project with all of them.
 */
const registration = () => [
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
  ...developer(),
  /** Planned categories: names and ids, each joined by ",". */
  s('fPlanCategory'),
  ...planned(),
  d('fItemBidDate'),
  s('fBusinessPsn'),
  s('fBusinessPsnID'),
  s('fBusinessPsnFID'),
  s('fBusinessPsnTel'),
  s('fSellOrg'),
  s('fSellOrgID'),
  s('fBusinessDept'),
  s('fBusinessDeptID'),
  ...registrationParties(),
];

/** The signing customer and the owner of a registration, and what it says about the project. */
const registrationParties = () => [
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

/** The registrant's ids and unit beyond name and FID: who recorded the project, in which organisation and department. */
const registrantUnit = () => [s('fRecordPsnID'), s('fRecordOgn'), s('fRecordOgnID'), s('fRecordDept'), s('fRecordDeptID')];

/** The office's judgements of the two duplicate checks. */
const judgements = () => [s('fJudgeResult'), s('fJudgeResult1')];

/** Projects: confirmed registrations, under the registration's id and code. */
export const QL_Item = table('QL_Item', [
  s('fItemCode'),
  s('fItemName'),
  s('fItemState'),
  s('fItemStateCode'),
  s('fItemLabel'),
  dt('fItemLableTime'),
  s('fPlanCategory'),
  /** "1" once the project has a contract, else "0". */
  s('fContract'),
  /** Bidding state; "2" = lost the bid. */
  s('fBidding'),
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
  d('fItemBidDate'),
  n('fPredictArea'),
  n('fPredictMoney'),
  s('fGuestCode'),
  s('fGuestName'),
  dt('fRecordTime'),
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
  // what the registration recorded beyond the project's own columns
  s('fItemCategoryCode'),
  s('fRegion'),
  s('fMapCoordinates'),
  ...developer(),
  ...planned(),
  s('fBusinessPsnTel'),
  s('fSellOrgID'),
  s('fBusinessDeptID'),
  ...registrationParties(),
  ...registrantUnit(),
  ...judgements(),
]);

/** Project registrations (the main table of the registration flow). */
export const QL_Item_Record = table(
  'QL_Item_Record',
  [
    /** "XM" + year + a four-digit number, given with the new row. */
    s('fItemCode'),
    s('fItemName'),
    /** "待确认", "已确认", "已取消" or "已关闭". */
    s('fItemState'),
    s('fItemStateCode'),
    live(),
    ...registration(),
    n('fPredictArea'),
    dt('fRecordTime'),
    /** The registrant: who recorded the project, in which organisation and department. */
    s('fRecordPsn'),
    s('fRecordPsnID'),
    s('fRecordPsnFID'),
    s('fRecordOgn'),
    s('fRecordOgnID'),
    s('fRecordDept'),
    s('fRecordDeptID'),
    ...judgements(),
    ...createdBy(),
    version(),
  ],
  { computed: [s('sActivityNames')] },
);

/** A customer contact of a registration. */
export const QL_Item_Guestinfo = table('QL_Item_Guestinfo', [
  s('fMasterID'),
  ...contactPerson(),
  version(),
]);

/** A prospective product of a registration. */
export const QL_Item_Product_Plan = table('QL_Item_Product_Plan', [
  s('fMasterID'),
  live(),
  /** "yes" once a product was picked for the row (its product fields are then fixed). */
  s('fIsReadOnly'),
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
]);

/** Earlier registrations and projects that a check of the office found alike (same name and region). */
const repeated = () => [
  s('fMasterID'),
  /** The id of the registration or project found. */
  s('fRepeatedID'),
  s('fItemName'),
  s('fItemCode'),
  s('fProvinceMain'),
  s('fSellOrg'),
  dt('fRecordTime'),
];

/** What the office's duplicate check found. */
export const QL_Item_Repeated_Item = table('QL_Item_Repeated_Item', repeated());
/** What the office's cross check found. */
export const QL_Item_Repeated_Item1 = table('QL_Item_Repeated_Item1', repeated());

/** Product categories: the planned categories of a registration and the sample types. */
export const QL_ProductType = table('QL_ProductType', [s('fCode'), s('fProClassName'), s('fUnit'), s('fUnitCode'), s('fUnitID'), live()]);

/** Units of measure. */
export const WEM_UOMM = table('WEM_UOMM', [s('fCode'), s('fName'), s('fStateCode'), s('fRemark')]);

/** Product classes, a tree: `fFullID` is "/id/id/…/" from the top, `fFullName` the names joined by "/". */
export const WEM_PRO_CLASS = table('WEM_PRO_CLASS', [
  s('fCode'),
  s('fName'),
  s('fParentID'),
  i('fLevel'),
  s('fFullID'),
  s('fFullName'),
  /** The organisation that owns the class. */
  s('fOrgID'),
  s('fflag'),
  s('fStateCode'),
  i('fSequence'),
]);

/** Classes an organisation may sell besides its own. */
export const WEM_PRO_CLASS_RELATION = table('WEM_PRO_CLASS_RELATION', [s('fProClassID'), s('fOrgID')]);

/** The class relations as the product picker reads them. */
export const wem_class_relation_view = table('wem_class_relation_view', [s('fProClassID'), s('fOrgID')]);

/** A sellable SKU's own columns. */
const sku = () => [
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
export const WEM_SKU = table('WEM_SKU', sku());

/** The SKUs on sale with their class path (ids and names), as the product picker lists them. */
export const View_Sku_Query = table('View_Sku_Query', [...sku(), s('fFullID'), s('fFullName')]);
