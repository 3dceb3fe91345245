/**
 * The read-only sections of a sample-making request: the application and
 * its attribute values, the business people, every step's results (the
 * detail's folding sections) and the earlier steps of a node screen (by
 * layout). Values come from the screen's mirror of the request; dates as
 * "yyyy-MM-dd", attachment lists view only.
 */
import { day, raw, row, type FieldRow, type FieldSection } from '@/components/business/panel/fields';
import { paperSectionShown, type AttributeValue } from '../../../../domain/sample/sampleChecks';

type M = Record<string, unknown>;

/** One row per attribute value: its name (or "无"), its value. */
export function attributeRows(values: readonly AttributeValue[]): FieldRow[] {
  return values.map((v) => row(raw(v?.name) || '无', v?.value));
}

export function applySections(m: M, applyData: readonly AttributeValue[]): FieldSection[] {
  return [
    {
      title: '申请信息',
      rows: [
        row('样品类型', m.fDrawType),
        row('样品需求日期', day(m.fSampleNeedDate)),
        row('样品需求数量', m.fSamNeedMnt),
        row('建议打样工厂', m.fDrawFactory),
        row('收货人姓名', m.fConsignee),
        row('收货人电话', m.fConsigneeTel),
        row('省市区', m.fProvinceMain),
        row('样品收货地址', m.fSampleRecAddress, 'long'),
        row('快递付款方式', m.fExpressPaytype),
        row('客户供样', m.fGuestSlavish),
        row('备注', m.fRemark, 'long'),
        row('附件信息', m.fPicture, 'images'),
      ],
    },
    { title: '申请明细', rows: attributeRows(applyData) },
  ];
}

export function businessSections(m: M): FieldSection[] {
  return [
    {
      title: '业务信息',
      rows: [
        row('销售组织', m.fSellOrg),
        row('业务部门', m.fBusinessDept),
        row('业务员', m.fBusinessPsn),
        row('业务员电话', m.fBusinessPsnTel),
        row('申请时间', day(m.fApplyTime)),
      ],
    },
  ];
}

const office = (m: M, photoLabel: string): FieldSection => ({
  title: '内勤确认信息',
  rows: [
    row('是否外协', m.fIsOutsource),
    row('预计供货日期', day(m.fSamplePredictDate)),
    row('备注', m.fRemark1, 'long'),
    row(photoLabel, m.fHeadPhoto, 'images'),
  ],
});

const paper = (m: M): FieldSection => ({
  title: '强化纸张确认信息',
  rows: [
    row('纸张型号', m.fPaperType),
    row('供应商发出日期', day(m.fSupplierIssueDate)),
    row('备注', m.fPaperRemark, 'long'),
    row('图片信息', m.fPaperImage, 'images'),
  ],
});

const result = (m: M): FieldSection => ({
  title: '打样结果反馈',
  rows: [
    row('打样数量', m.fSampleMount),
    row('工厂', m.fDrawFactory),
    row('打样完成日期', day(m.fDrawFinishDate)),
    row('样品编码', m.fSampleCode),
    row('样品照片', m.fProductPicture, 'images'),
  ],
});

const resultDetail = (values: readonly AttributeValue[]): FieldSection => ({ title: '打样结果反馈明细', rows: attributeRows(values) });

const logistics = (m: M): FieldSection => ({
  title: '物流信息反馈',
  rows: [
    row('样品发出数量', m.fSamSendMnt),
    row('样品发出日期', day(m.fSamSendDate)),
    row('物流单号', m.fLogisticsOdd),
    row('物流信息备注', m.fLogisitcsRemark, 'long'),
    row('图片信息', m.fotherphoto, 'images'),
  ],
});

const receipt = (m: M): FieldSection => ({
  title: '接收确认信息',
  rows: [
    row('样品到货日期', day(m.fSampleArrivalDate)),
    row('是否复合客户预期', m.fIsGuestExcept),
    row('样品效果描述/备注', m.fSampleRemark, 'long'),
    row('附件信息', m.fSamplePicture, 'images'),
  ],
});

/**
 * Every step of the request, for the detail's folding sections. The paper
 * section shows when the request holds a re-making reason or a paper model.
 */
export function wanderSections(m: M, resultData: readonly AttributeValue[]): FieldSection[] {
  return [office(m, '图片信息'), ...(paperSectionShown(m) ? [paper(m)] : []), result(m), resultDetail(resultData), logistics(m), receipt(m)];
}

/** The earlier-steps layouts of the node screens. */
export type ConfirmLayout = 'A' | 'B' | 'C' | 'D';

export function confirmSections(layout: ConfirmLayout, m: M, resultData: readonly AttributeValue[]): FieldSection[] {
  const head = office(m, '上传图片');
  switch (layout) {
    case 'A':
      return [head];
    case 'B':
      return [head, result(m), resultDetail(resultData)];
    case 'C':
      return [head, result(m), resultDetail(resultData), logistics(m)];
    case 'D':
      return [head, logistics(m)];
  }
}
