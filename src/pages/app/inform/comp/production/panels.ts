/**
 * What the production notice view's panels show: the rows of the notice's
 * own panel, the blocks of its lines (rows of cells) with their quantities
 * in four decimals and the ratio noticed, and the three figures of the
 * contract's board.
 */
import { formatNumber, unitToChars } from '@/common/utils/number';
import { raw, type FieldRow, type Plain } from '@/components/business/panel/fields';
import { cellValue, type CellRow } from '@/common/data/cells';
import { fixedText, noticeRatio, percentText, remaining } from '../../../../../domain/production/productionChecks';

/** The panel "生产通知信息": the contract's kind, the notice's quantity, its three attachment lists and its remark. */
export function busRows(m: Plain): FieldRow[] {
  return [
    { label: '合同类型', value: raw(m.fContractType) },
    { label: '交付类型', value: raw(m.fDeliveryType) },
    { label: '生产通知数量', value: `${raw(m.fNumber)}㎡` },
    { label: '实地测量表', value: raw(m.fBidAttr), kind: 'files' },
    { label: '备货单', value: raw(m.fCashAtrr), kind: 'files' },
    { label: '图片信息', value: raw(m.fPicture), kind: 'files' },
    { label: '备注', value: raw(m.fRemark1) },
  ];
}

export interface ProductionLineBlock {
  title: string;
  /** The accounting quantity at the head, four decimals with its unit. */
  quantity: string;
  type: string;
  model: string;
  ratio: string;
  figures: { label: string; value: string }[];
  arrival: string;
  plan: string;
  remark: string;
}

const q4 = (v: unknown, unit: string) => `${fixedText(v, 4)} ${unit}`;

/** A line of the notice as its block shows it. */
export function productionLineBlock(l: CellRow): ProductionLineBlock {
  const unit = unitToChars(raw(cellValue(l, 'fUnit')));
  const contract = cellValue(l, 'fContractNum');
  const informed = cellValue(l, 'fInformNum');
  const left = remaining(contract, informed);
  return {
    title: `${raw(cellValue(l, 'fProductName'))} / ${raw(cellValue(l, 'fProductType'))}`,
    quantity: q4(cellValue(l, 'fNumber'), unit),
    type: raw(cellValue(l, 'fMaterialsType')),
    model: raw(cellValue(l, 'fProductModel')),
    // the ratio the form showed for this line: what was noticed before with this notice's own quantity
    ratio: percentText(noticeRatio(informed, cellValue(l, 'fNumber'), contract)),
    figures: [
      { label: '合同数量', value: q4(contract, unit) },
      { label: '已通知数量', value: q4(informed, unit) },
      { label: '剩余数量', value: q4(Number.isFinite(left) ? left : 0, unit) },
      { label: '辅助数量', value: `${Number(cellValue(l, 'fAuxNumber') ?? 0) || 0} ${unitToChars(raw(cellValue(l, 'fAuxUnit')))}` },
    ],
    arrival: raw(cellValue(l, 'fContractDate')),
    plan: raw(cellValue(l, 'fPlanDate')),
    remark: raw(cellValue(l, 'fRemark1')),
  };
}

/** The board's three figures: in 万 from 10000 and in 亿 from 100000000, in ㎡; empty when the answer lacks one. */
export function boardFigures(board: Plain | null | undefined): { label: string; value: string }[] {
  const figure = (v: unknown) => (v === undefined || v === null || v === '' ? '' : `${formatNumber(v as number) ?? ''}`);
  return [
    { label: '合同累计数量', value: figure(board?.ContractNum) },
    { label: '累计需求数量', value: figure(board?.needNumber) },
    { label: '累计发货数量', value: figure(board?.DeliveryNum) },
  ];
}
