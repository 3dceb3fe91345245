/**
 * The labels of the columns of the documents that a flow's later steps
 * write (sample-making requests, sample requests, invoice applications),
 * as their screens show them: a refusal names the field the user sees, not
 * the column. Plain data, so that the server words its refusals with them.
 */

/** The application's fields, alike on both sample forms. */
const SAMPLE_APPLICATION: Readonly<Record<string, string>> = {
  fItemName: '项目名称',
  fItemCode: '项目名称',
  fProClassID: '样品类型',
  fDrawType: '样品类型',
  fSampleNeedDate: '样品需求日期',
  fSamNeedMnt: '样品需求数量',
  fGuestSlavish: '客户供样',
  fConsignee: '收货人姓名',
  fConsigneeTel: '收货人电话',
  fProvinceMain: '省/市/区',
  fExpressPaytype: '快递付款方式',
  fSampleRecAddress: '样品收货地址',
  fRemark: '备注',
  fPicture: '图片上传',
  fSellOrg: '销售组织',
  fBusinessDept: '业务部门',
  fBusinessPsn: '业务员',
  fBusinessPsnTel: '业务员电话',
  fApplyTime: '申请时间',
};

/** The dispatch and the arrival, alike on both. */
const DISPATCH_AND_ARRIVAL: Readonly<Record<string, string>> = {
  fSamSendDate: '样品发出日期',
  fLogisticsOdd: '物流单号',
  fLogisitcsRemark: '物流信息备注',
  fSampleArrivalDate: '样品到货日期',
  fSampleRemark: '样板效果描述/备注',
};

export const FIELD_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  QL_DrawApply: {
    ...SAMPLE_APPLICATION,
    fDrawFactory: '工厂',
    fApplyDetail: '申请明细',
    // 内勤确认
    fIsOutsource: '是否可外协',
    fSamplePredictDate: '预计供货日期',
    fRemark1: '备注',
    fHeadPhoto: '上传样品图片',
    // 打样结果反馈
    fSampleMount: '打样数量',
    fDrawFinishDate: '打样完成日期',
    fSampleCode: '样品编码',
    fProductPicture: '上传样品图片',
    fSamDetail: '打样结果反馈明细',
    // 反馈物流信息
    ...DISPATCH_AND_ARRIVAL,
    fSamSendMnt: '样品发出数量',
    fotherphoto: '上传样品图片',
    // 接收确认
    fIsGuestExcept: '是否符合客户预期',
    fIsReDraw: '是否需要重新打样',
    fReDrqwReason: '重新打样原因',
    fSamplePicture: '上传甲方签字样品照片',
    // 强化纸张确认
    fPaperType: '纸张型号',
    fSupplierIssueDate: '供商发出日期',
    fPaperSupplyCycle: '纸张供货周期(天)',
    fPaperRemark: '备注',
    fPaperImage: '上传样品图片',
  },
  QL_SampleApply: {
    ...SAMPLE_APPLICATION,
    fSignDept: '开发商名称',
    fDrawFactory: '工厂',
    ...DISPATCH_AND_ARRIVAL,
    fSamplePicture: '附件信息',
  },
  Ql_MakeInvoice: {
    fContractName: '合同名称',
    fContractID: '合同名称',
    fSignGuest: '签约单位名称',
    fBillDept: '开票单位名称',
    fBillDeptID: '开票单位名称',
    fTaxpayerID: '纳税人识别号',
    fBank: '开户银行',
    fOpenBankAccount: '开户银行账号',
    fPhone: '发票电话',
    fAddress: '发票地址',
    fMakeMoney: '本次开票金额',
    fMakeDate: '申请开票日期',
    fMakeType: '发票类型',
    fIsLastMake: '是否最后一次开票',
    fAttr: '附件信息',
    fRemark: '备注',
  },
};

/** The label of a column of a table as its screens show it; undefined where none shows it. */
export function fieldLabel(table: string, column: string): string | undefined {
  const labels = Object.entries(FIELD_LABELS).find(([t]) => t.toLowerCase() === table.toLowerCase())?.[1];
  return labels?.[column];
}
