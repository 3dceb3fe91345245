/**
 * The read-only sections of a sample request: the application, the dispatch
 * and the arrival, and the blocks of its requested products. Dates as
 * "yyyy-MM-dd".
 */
import { day, raw, row, type FieldSection } from '@/components/business/panel/fields';
import { cellValue, type CellRow } from '@/common/data/cells';

type M = Record<string, unknown>;

export function applySections(m: M): FieldSection[] {
  return [
    {
      title: '申请信息',
      rows: [
        row('项目名称', m.fItemName),
        row('开发商名称', m.fSignDept),
        row('样品需求日期', day(m.fSampleNeedDate)),
        row('收货人姓名', m.fConsignee),
        row('收货人电话', m.fConsigneeTel),
        row('省/市/区', m.fProvinceMain),
        row('样品收货地址', m.fSampleRecAddress),
        row('备注', m.fRemark, 'long'),
      ],
    },
  ];
}

/** The dispatch and the arrival; the arrival's files are the receipt's own. */
export function wanderSections(m: M): FieldSection[] {
  return [
    {
      title: '仓库出库',
      rows: [row('样品发出日期', day(m.fSamSendDate)), row('物流单号', m.fLogisticsOdd), row('物流信息备注', m.fLogisitcsRemark, 'long')],
    },
    {
      title: '接收确认信息',
      rows: [row('样品到货日期', day(m.fSampleArrivalDate)), row('样板效果描述/备注', m.fSampleRemark, 'long'), row('附件信息', m.fSamplePicture, 'files')],
    },
  ];
}

export interface ProductBlock {
  name: string;
  details: [string, string, string];
  aux: string;
  quantity: string;
  remark: string;
}

/** One block of a requested product: its name and details at the left, the quantities at the right, the remark under them. */
export function productBlock(l: CellRow): ProductBlock {
  const unit = raw(cellValue(l, 'fUnit'));
  const n = raw(cellValue(l, 'fSamNeedMnt'));
  return {
    name: `产品名称：${raw(cellValue(l, 'fProductName'))}`,
    details: [`型号:${raw(cellValue(l, 'fProductModel'))};`, `描述:${raw(cellValue(l, 'fDescribeProduct'))}`, `类型:${raw(cellValue(l, 'fProductType'))}`],
    aux: raw(cellValue(l, 'fAuxUnit')),
    quantity: `${n || '0'}${unit === '平方米' ? '㎡' : unit}`,
    remark: `备注:${raw(cellValue(l, 'fRemark1'))}`,
  };
}
