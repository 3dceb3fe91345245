/** What the strategic agreement detail shows: its two field tabs and the entries of its product and sample tabs. */
import {
  cellText,
  day,
  row,
  type FieldSection,
  type LineEntry,
  type Plain,
} from '@/components/business/panel/fields';

/**
 * Builds the display rows of an agreement and of its lines from plain records, without fetching or
 * changing anything. The two header sections read the agreement's properties directly, while the
 * two line builders take each value by column name through cellText. Dates pass through day first,
 * and row makes the label and value pair.
 */
export function baseInfo(m: Plain): FieldSection {
  return {
    title: '基本信息',
    rows: [
      row('战略协议名称', m.fStrategyName),
      row('签约客户名称', m.fSignGuest),
      row('生效日期', day(m.fValidDate)),
      row('失效日期', day(m.fUselessDate)),
      row('战略协议附件', m.fAttr, 'files'),
      row('备注', m.fRemark1),
    ],
  };
}

/**
 * Reads the same agreement record as baseInfo. Values other than the date go to row untouched, so
 * a missing field is left for row to handle.
 */
export function bussInfo(m: Plain): FieldSection {
  return {
    title: '单据信息',
    rows: [
      row('单据编号', m.fBillCode),
      row('单据状态', m.fBillState),
      row('销售组织', m.fSellOrg),
      row('业务部门', m.fBusinessDept),
      row('业务员', m.fBusinessPsn),
      row('单据日期', day(m.fApplicationDate)),
    ],
  };
}

/** Product lines; prices as the server holds them. */
export function productEntries(rows: readonly Plain[] | null | undefined): LineEntry[] {
  // A null or undefined list gives no entries, so the tab can be built before its lines exist.
  return (rows ?? []).map((r) => ({
    head: cellText(r, 'fProductName'),
    right: cellText(r, 'fProductCode'),
    rows: [
      row('产品名称', cellText(r, 'fProductName')),
      row('产品编码', cellText(r, 'fProductCode')),
      row('产品描述', cellText(r, 'fDescribeProduct')),
      row('产品型号', cellText(r, 'fProductType')),
      row('记账单位', cellText(r, 'fUnit')),
      row('销售价格', cellText(r, 'fSaleMoney')),
      row('备注', cellText(r, 'fRemark1')),
    ],
  }));
}

/**
 * Shaped like productEntries, but the columns differ: unit and price are fSamUnit and fMoney here,
 * not fUnit and fSaleMoney.
 */
export function sampleEntries(rows: readonly Plain[] | null | undefined): LineEntry[] {
  return (rows ?? []).map((r) => ({
    head: cellText(r, 'fSampleName'),
    right: cellText(r, 'fSampleCode'),
    rows: [
      row('样品名称', cellText(r, 'fSampleName')),
      row('样品编码', cellText(r, 'fSampleCode')),
      row('样品类型', cellText(r, 'fDrawType')),
      row('样品参数', cellText(r, 'fSamInfo')),
      row('记账单位', cellText(r, 'fSamUnit')),
      row('销售价格', cellText(r, 'fMoney')),
      row('备注', cellText(r, 'fRemark1')),
    ],
  }));
}
