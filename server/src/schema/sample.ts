/**
 * Sample-making requests as their screens write them: the project's and the
 * salesman's members the application takes over, the sample type with its
 * unit, the consignee and the courier payment, and what each node of the
 * flow records (office confirmation, making result, dispatch, receipt,
 * laminate paper). Beside them the attributes each sample type asks for,
 * which only the server's attribute action reads.
 */
import { extendTable, registerArea } from './index';
import { activityNames } from './columns';
import { QL_DrawApply } from './flowdocs';
import { d, dt, i, n, s, txt, version } from './columns';
import type { ColumnDef, SchemaArea, TableDef } from './types';
import { localDate } from '../tableFormat';

export const DRAW_PROCESS = '/QL/draw/process/draw/drawProcess';

/** What the application takes from the project and the salesman, and the sample asked for. */
const APPLICATION: ColumnDef[] = [
  s('fSignPrincipal'),
  s('fSignCode'),
  s('fSellOrgID'),
  s('fBusinessDeptID'),
  s('fBusinessPsnTel'),
  /** The sample type: id of its `QL_ProductType` row; its name and unit follow it. */
  s('fProClassID'),
  s('fSamUnit'),
  s('fSamNeedMnt'),
  s('fDrawFactory'),
  /** "是" or "否". */
  s('fGuestSlavish'),
  s('fConsignee'),
  s('fConsigneeTel'),
  s('fProvince'),
  s('fCity'),
  s('fRegion'),
  /** "到付" or "寄付". */
  s('fExpressPaytype'),
];

/** Office confirmation, making result, dispatch, receipt and laminate paper. */
const NODES: ColumnDef[] = [
  txt('fRemark1'),
  txt('fHeadPhoto'),
  s('fSampleMount'),
  d('fDrawFinishDate'),
  s('fSampleCode'),
  txt('fProductPicture'),
  s('fSamSendMnt'),
  txt('fLogisitcsRemark'),
  txt('fotherphoto'),
  s('fIsGuestExcept'),
  s('fIsReDraw'),
  s('fReDrqwReason'),
  txt('fSampleRemark'),
  txt('fSamplePicture'),
  s('fPaperType'),
  d('fSupplierIssueDate'),
  s('fPaperSupplyCycle'),
  txt('fPaperRemark'),
  txt('fPaperImage'),
];

/** The attributes of the sample types: what the application and the making result record per type. */
export const QL_ProofingAtt: TableDef = {
  name: 'QL_ProofingAtt',
  model: '/QL/draw/data',
  private: true,
  columns: [
    /** The sample type (id of its `QL_ProductType` row). */
    s('fProClassID'),
    s('attCode'),
    s('attName'),
    /** The server's own spelling of the flag: the number 1 or the text "1" when required. */
    s('isMust'),
    /** The choices joined by ","; empty for free text. */
    txt('attValue'),
    i('fOrder'),
  ],
  indexes: [['fProClassID', 'fOrder']],
};

/** What a sample request (样品申请) takes from its project and asks for, and what dispatch and arrival record. */
const REQUEST: ColumnDef[] = [
  s('fItemAddress'),
  s('fSignDept'),
  s('fSignPrincipal'),
  s('fSignCode'),
  s('fSellOrgID'),
  s('fBusinessDeptID'),
  s('fBusinessPsnTel'),
  dt('fRecordTime'),
  s('fProClassID'),
  s('fDrawType'),
  s('fSamUnit'),
  s('fSamNeedMnt'),
  s('fDrawFactory'),
  /** "是" or "否". */
  s('fGuestSlavish'),
  s('fConsignee'),
  s('fConsigneeTel'),
  s('fProvince'),
  s('fCity'),
  s('fRegion'),
  s('fProvinceMain'),
  txt('fPicture'),
  txt('fApplyDetail'),
  txt('fSampleRemark'),
  d('fSamSendDate'),
  s('fLogisticsOdd'),
  txt('fLogisitcsRemark'),
  txt('fSamplePicture'),
];

/** The products a sample request asks samples of (written by the office's own system). */
export const QL_SampleApply_Detail: TableDef = {
  name: 'QL_SampleApply_Detail',
  model: '/QL/draw/data',
  columns: [
    s('fMasterID'),
    s('fProductName'),
    s('fProductModel'),
    s('fDescribeProduct'),
    s('fProductType'),
    s('fAuxUnit'),
    s('fSamNeedMnt'),
    s('fUnit'),
    txt('fRemark1'),
    version(),
  ],
  indexes: [['fMasterID']],
};

/** What a price book takes from its contract besides its name and code, and its own remark and files. */
const PRICE_BOOK: ColumnDef[] = [
  s('fBusinessDeptID'),
  s('fSellOrgID'),
  s('fBusinessPsnTel'),
  s('fContractDeptID'),
  s('fBusinessMode'),
  txt('fRemark1'),
  txt('fAttr'),
  d('fOrderDate', { default: (c: { now: Date }) => localDate(c.now) }),
  s('fItemName'),
];

/** A price book's line: one product of the contract with its sales price and sales organisation. */
export const QL_ProjectPrice_Detail: TableDef = {
  name: 'QL_ProjectPrice_Detail',
  model: '/QL/contract/data',
  columns: [
    s('fMasterID'),
    s('fProductCode'),
    s('fProductName'),
    s('fDescribeProduct'),
    s('fProductType'),
    s('funitName'),
    n('fContractNum'),
    txt('fRemark1'),
    s('fSkuId'),
    /** As typed: digits and one point. */
    s('fUnitPrice'),
    n('fContractMoney'),
    s('fSellOrg'),
    s('fSellOrgID'),
    version(),
  ],
  indexes: [['fMasterID'], ['fSkuId']],
};

/** The default sales organisation of a SKU (the price book's lines start with it). */
export const QL_Sku_SellOrg: TableDef = {
  name: 'QL_Sku_SellOrg',
  model: '/QL/contract/data',
  private: true,
  columns: [s('fSkuId'), s('fSellOrgID'), s('fSellOrg')],
  indexes: [['fSkuId']],
};

/**
 * The organisation relations with the names and id paths of both sides
 * (upper `Ss…`, lower `Xs…`), as the relation query answers them; filters
 * name its columns as those of `SA_RELATION_ORG`.
 */
export const SA_RELATION_ORG_view: TableDef = {
  name: 'SA_RELATION_ORG_view',
  model: '/system/data',
  knownAs: 'SA_RELATION_ORG',
  aliases: ['querySA_find_RELATION_ORG1Action'],
  columns: [s('sProOrg'), s('SsName'), s('SsFID'), s('sNextOrg'), s('XsName'), s('XsFID'), s('sRelCode'), s('sRelID'), s('sRelName')],
  viewSql:
    `SELECT r."SA_RELATION_ORG" AS "SA_RELATION_ORG_view", r."sProOrg", u."sName" AS "SsName", u."sFID" AS "SsFID", ` +
    `r."sNextOrg", l."sName" AS "XsName", l."sFID" AS "XsFID", r."sRelCode", r."sRelID", r."sRelName" ` +
    `FROM "SA_RELATION_ORG" r JOIN "SA_OPOrg" u ON u."SA_OPOrg" = r."sProOrg" JOIN "SA_OPOrg" l ON l."SA_OPOrg" = r."sNextOrg"`,
};

export const sampleArea: SchemaArea = {
  area: 'sample',
  tables: [QL_ProofingAtt, QL_SampleApply_Detail, QL_ProjectPrice_Detail, QL_Sku_SellOrg, SA_RELATION_ORG_view],
};

export function registerSampleArea(): void {
  registerArea(sampleArea);
  extendTable('QL_DrawApply', [...APPLICATION, ...NODES]);
  // The list of "/item/draw" answers where each request's flow waits.
  QL_DrawApply.computed = [activityNames(DRAW_PROCESS, 'QL_DrawApply')];
  extendTable('QL_SampleApply', REQUEST);
  extendTable('QL_ProjectPrice', PRICE_BOOK);
}
