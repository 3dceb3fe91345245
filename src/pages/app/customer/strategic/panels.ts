/** What the strategic agreement detail shows: its two field tabs and the entries of its product and sample tabs. */
import {
  day,
  raw,
  row,
  valueOf,
  type FieldSection,
  type LineEntry,
  type Plain,
} from '@/components/business/panel/fields';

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

const v = (r: Plain, f: string) => raw(valueOf(r, f));

/** Product lines; prices as the server holds them. */
export function productEntries(rows: readonly Plain[] | null | undefined): LineEntry[] {
  return (rows ?? []).map((r) => ({
    head: v(r, 'fProductName'),
    right: v(r, 'fProductCode'),
    rows: [
      row('产品名称', v(r, 'fProductName')),
      row('产品编码', v(r, 'fProductCode')),
      row('产品描述', v(r, 'fDescribeProduct')),
      row('产品型号', v(r, 'fProductType')),
      row('记账单位', v(r, 'fUnit')),
      row('销售价格', v(r, 'fSaleMoney')),
      row('备注', v(r, 'fRemark1')),
    ],
  }));
}

export function sampleEntries(rows: readonly Plain[] | null | undefined): LineEntry[] {
  return (rows ?? []).map((r) => ({
    head: v(r, 'fSampleName'),
    right: v(r, 'fSampleCode'),
    rows: [
      row('样品名称', v(r, 'fSampleName')),
      row('样品编码', v(r, 'fSampleCode')),
      row('样品类型', v(r, 'fDrawType')),
      row('样品参数', v(r, 'fSamInfo')),
      row('记账单位', v(r, 'fSamUnit')),
      row('销售价格', v(r, 'fMoney')),
      row('备注', v(r, 'fRemark1')),
    ],
  }));
}
