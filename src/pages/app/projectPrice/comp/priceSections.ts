/**
 * What the price book screens show of a book: its card, its lines (name and
 * type, the price per unit at the right, the figures under them), its basic
 * and business rows.
 */
import { formatToFixed, unitToChars } from '@/common/utils/number';
import { day, raw, row, type FieldSection, type LineEntry } from '@/components/business/panel/fields';
import { cellValue, type CellRow } from '@/common/data/cells';

type M = Record<string, unknown>;

export interface PriceCardContent {
  title: string;
  state: string;
  date: string;
  book: string;
}

export function priceCard(m: M = {}): PriceCardContent {
  return {
    title: `${raw(m.fContractName)} / ${raw(m.fBillCode)}`,
    state: raw(m.sActivityNames),
    date: m.fOrderDate ? `单据日期:${day(m.fOrderDate)}` : '',
    book: m.fPriceBook ? `工程价格本:${raw(m.fPriceBook)}` : '',
  };
}

const two = (v: unknown) => formatToFixed(raw(v) === '' ? 0 : (v as number | string));

/** One line of a book: the head with the price, the rows of its figures. */
export function priceLineEntry(l: CellRow): LineEntry {
  const unit = unitToChars(raw(cellValue(l, 'funitName')));
  const price = `${two(cellValue(l, 'fUnitPrice'))} 元/${unit}`;
  return {
    head: `${raw(cellValue(l, 'fProductName'))} / ${raw(cellValue(l, 'fProductType'))}`,
    right: price,
    rows: [
      row('类型：', cellValue(l, 'fProductType')),
      row('规格：', cellValue(l, 'fDescribeProduct')),
      row('合同数量', `${two(cellValue(l, 'fContractNum'))} ${unit}`),
      row('记账单位', cellValue(l, 'funitName')),
      row('合同金额', `${two(cellValue(l, 'fContractMoney'))} 元`),
      row('销售价格', price),
      row('销售组织', cellValue(l, 'fSellOrg')),
      row('备注', cellValue(l, 'fRemark1')),
    ],
  };
}

export function applySections(m: M): FieldSection[] {
  return [
    {
      title: '基本信息',
      rows: [row('价格本名称', m.fPriceBook), row('合同名称', m.fContractName), row('备注', m.fRemark1), row('附件信息', m.fAttr, 'files')],
    },
  ];
}

export function businessSections(m: M): FieldSection[] {
  return [
    {
      title: '业务信息',
      rows: [
        row('合同主体单位', m.fContractDept),
        row('销售组织', m.fSellOrg),
        row('业务部门', m.fBusinessDept),
        row('业务员', m.fBusinessPsn),
        row('业务员电话', m.fBusinessPsnTel),
        row('业务模式', m.fBusinessMode),
      ],
    },
  ];
}
