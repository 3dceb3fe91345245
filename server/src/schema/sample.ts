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
import { d, i, s, txt } from './columns';
import type { ColumnDef, SchemaArea, TableDef } from './types';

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

export const sampleArea: SchemaArea = { area: 'sample', tables: [QL_ProofingAtt] };

export function registerSampleArea(): void {
  registerArea(sampleArea);
  extendTable('QL_DrawApply', [...APPLICATION, ...NODES]);
  // The list of "/item/draw" answers where each request's flow waits.
  QL_DrawApply.computed = [activityNames(DRAW_PROCESS, 'QL_DrawApply')];
}
