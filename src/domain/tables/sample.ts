/**
 * Samples: sample-making requests with what each node of their flow records,
 * and sample requests with the products they ask samples of.
 */
import { billHead, d, dt, flowTail, itemRef, n, s, table, txt, version, type MirrorOf } from './columns';

/** What a sample document takes from its project's developer contact and its salesman. */
const fromProject = () => [s('fSignPrincipal'), s('fSignCode'), s('fSellOrgID'), s('fBusinessDeptID'), s('fBusinessPsnTel')];

/** Which factory makes the sample, and where and to whom it goes. */
const sendTo = () => [
  s('fDrawFactory'),
  /** "是" or "否". */
  s('fGuestSlavish'),
  s('fConsignee'),
  s('fConsigneeTel'),
  s('fProvince'),
  s('fCity'),
  s('fRegion'),
];

/** Sample-making requests (打样申请单). */
export const QL_DrawApply = table(
  'QL_DrawApply',
  [
    ...billHead(),
    ...itemRef(),
    s('fItemAddress'),
    s('fProvinceMain'),
    s('fGuestType'),
    s('fSignDept'),
    s('fDrawType'),
    s('fIsOutsource'),
    dt('fApplyTime'),
    dt('fRecordTime'),
    d('fSampleNeedDate'),
    d('fSamplePredictDate'),
    d('fSampleArrivalDate'),
    d('fSamSendDate'),
    s('fLogisticsOdd'),
    s('fSampleRecAddress'),
    txt('fApplyDetail'),
    txt('fSamDetail'),
    txt('fPicture'),
    ...flowTail(),
    // What the application takes from the project and the salesman, and the sample asked for.
    ...fromProject(),
    /** The sample type: id of its `QL_ProductType` row; its name and unit follow it. */
    s('fProClassID'),
    s('fSamUnit'),
    s('fSamNeedMnt'),
    ...sendTo(),
    /** "到付" or "寄付". */
    s('fExpressPaytype'),
    // Office confirmation, making result, dispatch, receipt and laminate paper.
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
  ],
  /** Where the request's flow waits (the list of "/item/draw" answers it). */
  { computed: [s('sActivityNames')] },
);

/** A sample-making request as its node screens hold it (the mirror of the request's data set). */
export type DrawMirror = MirrorOf<typeof QL_DrawApply>;

/** Sample requests (样品申请单). */
export const QL_SampleApply = table(
  'QL_SampleApply',
  [
    ...billHead(),
    ...itemRef(),
    s('fGuestType'),
    s('fSampleRecAddress'),
    dt('fApplyTime'),
    d('fSampleNeedDate'),
    d('fSampleArrivalDate'),
    n('fSampleNum'),
    ...flowTail(),
    // What a request takes from its project and asks for, and what dispatch and arrival record.
    s('fItemAddress'),
    s('fSignDept'),
    ...fromProject(),
    dt('fRecordTime'),
    s('fProClassID'),
    s('fDrawType'),
    s('fSamUnit'),
    s('fSamNeedMnt'),
    ...sendTo(),
    s('fProvinceMain'),
    txt('fPicture'),
    txt('fApplyDetail'),
    txt('fSampleRemark'),
    d('fSamSendDate'),
    s('fLogisticsOdd'),
    txt('fLogisitcsRemark'),
    txt('fSamplePicture'),
  ],
  { computed: [s('sActivityNames')] },
);

/** The products a sample request asks samples of (written by the office's own system). */
export const QL_SampleApply_Detail = table('QL_SampleApply_Detail', [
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
]);
