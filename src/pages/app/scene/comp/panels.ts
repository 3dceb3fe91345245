/**
 * The panels of the receiving note, start-work order and site delivery
 * notice views: their field sections over the record (dates as
 * milliseconds), the blocks of a note's or a notice's lines, the order's
 * service-fee lines, site managers and installation settlement figures.
 */
import { formatNumber, formatToFixed, unitToChars } from '@/common/utils/number';
import { cellValue } from '@/common/data/cells';
import { cellText, day, pair, raw, row, type FieldSection, type LineEntry, type Plain } from '@/components/business/panel/fields';

/** Through the app-wide number form; "" for an empty value. */
export const num = (v: unknown): string => formatNumber(v as number | string | null | undefined) ?? '';
/** Two decimals, an empty value as 0. */
const two = (v: unknown): string => formatToFixed((v === null || v === undefined || v === '' ? 0 : v) as number | string);

export function contractSection(m: Plain): FieldSection {
  return {
    title: '合同信息',
    rows: [
      row('合同名称', m.fContractName),
      row('签约单位名称', m.fSignGuest),
      row('合同类型', m.fContractType),
      row('交付类型', m.fDeliveryType),
      row('合同地址', m.fContractSite),
    ],
  };
}

/** The receipt: the cause only for an unusual one; the delivery photos always. */
export function receiptSection(m: Plain): FieldSection {
  const unusual = raw(m.fIsUnusual) === '是';
  return {
    title: '收货信息',
    rows: [
      row('到货日期', day(m.fArrivalDate)),
      row('收货确认人', m.fConsignee),
      row('收货确认人电话', m.fConsigneeTel),
      row('收货操作时间', day(m.fRecevingTime)),
      row('是否异样', m.fIsUnusual),
      ...(unusual ? [row('异样原因', m.fUnusualCause)] : []),
      row('发货凭证', m.fBidAttr, 'files'),
    ],
  };
}

export function businessSection(m: Plain): FieldSection {
  return {
    title: '业务信息',
    rows: [
      row('合同主体单位', m.fContractDept),
      row('销售组织', m.fSellOrg),
      row('业务部门', m.fBusinessDept),
      row('业务员', m.fBusinessPsn),
      row('业务员电话', m.fBusinessPsnTel),
      row('项目监理', m.fItemSupervisor),
      row('项目监理电话', m.fItemSuperTel),
    ],
  };
}

export function feedbackSection(m: Plain): FieldSection {
  return { title: '反馈收货信息', rows: [row('备注', m.fRemark1), row('附件信息', m.fPicture, 'files')] };
}

/** A block of a line: its head (text, figure at the right), detail text rows and figures (label over value). */
export interface LineBlock {
  head: string;
  right: string;
  details: { label: string; value: string }[][];
  figures: { label: string; value: string }[];
  remark: string;
}

/** The lines of a receiving note: quantities to two decimals with the unit's sign. */
export function receivedBlocks(lines: Plain[]): LineBlock[] {
  return lines.map((l) => {
    const unit = unitToChars(cellText(l, 'fUnit'));
    const aux = unitToChars(cellText(l, 'fAuxUnit'));
    return {
      head: `${cellText(l, 'fProductName')} / ${cellText(l, 'fProductType')}`,
      right: `${two(cellValue(l, 'fNumber'))}${unit}`,
      details: [
        [
          { label: '类型：', value: cellText(l, 'fMaterialsType') },
          { label: '规格：', value: cellText(l, 'fDescribeProduct') },
        ],
      ],
      figures: [
        { label: '申请数量', value: `${two(cellValue(l, 'fFHApplyNum'))}${unit}` },
        { label: '累计收货数量', value: `${two(cellValue(l, 'fAddUpReceiveNum'))}${unit}` },
        { label: '实际收货数量', value: `${two(cellValue(l, 'fNumber'))}${unit}` },
        { label: '辅助数量', value: `${two(cellValue(l, 'fAuxNumber'))}${aux}` },
      ],
      remark: cellText(l, 'fRemark'),
    };
  });
}

/** The lines of a delivery notice, as the receiving note shows its own. */
export function noticeBlocks(lines: Plain[]): LineBlock[] {
  return lines.map((l) => ({
    head: `${cellText(l, 'fProductName')} / ${cellText(l, 'fProductType')}`,
    right: `${cellText(l, 'fDeliveryNum')}㎡`,
    details: [
      [{ label: '规格：', value: cellText(l, 'fProductModel') }],
      [{ label: '单位：', value: cellText(l, 'fUnit') }],
      [{ label: '已发货数量：', value: cellText(l, 'fActDeliveryNum') }],
    ],
    figures: [],
    remark: cellText(l, 'fRemark'),
  }));
}

export function startSection(m: Plain): FieldSection {
  return {
    title: '开工令信息',
    rows: [
      row('合同名称', pair(m.fContractName, m.fContractCode)),
      row('开工令名称', m.fStartWorkName),
      row('签约客户单位', pair(m.fSignGuest, m.fSignGuestType)),
      row('服务商名称', pair(m.fVendorName, m.fVendorCode)),
      row('服务合同纸单号', m.fServeContractOdd),
      row('服务合同签订日期', day(m.fServeContractDate)),
      row('省/市/区', m.fProvinceMain),
      row('安装地址', m.fInstallSite),
      row('进场日期', day(m.fEnterDate)),
      row('备注', m.fRemark1),
      row('附件信息', m.fAttr, 'files'),
    ],
  };
}

/** The installation settlement of an order: the server's figures and the order's paid labour. */
export function settlementSection(figures: Plain, m: Plain): FieldSection {
  return {
    title: '安装信息结算',
    rows: [
      row('已报工数量', `${num(figures.ReporNum)}㎡`),
      row('已出货数量', `${num(figures.DeliveryNum)}㎡`),
      row('甲方已付金额', num(figures.SharedMoney)),
      row('已支付工费', num(m.ApplyAaymentMoney)),
    ],
  };
}

/** The service-fee lines of an order. */
export function serviceEntries(lines: Plain[]): LineEntry[] {
  return lines.map((l) => {
    const n = (f: string) => num(cellValue(l, f));
    return {
      head: pair(cellValue(l, 'fProductName'), cellValue(l, 'fProductType')),
      right: n('fNumber'),
      rows: [
        row('产品名称', cellValue(l, 'fProductName')),
        row('产品描述', cellValue(l, 'fProductModel')),
        row('产品型号', cellValue(l, 'fProductType')),
        row('材料类型', cellValue(l, 'fMaterialsType')),
        row('合同总数量', n('fNumber')),
        row('单位', cellValue(l, 'fUnit')),
        row('综合单价', n('fUnitPrice')),
        row('安装单价', n('installPrice')),
        row('约定裸板价', n('fFacCostPrice')),
        row('承担损耗率', `${n('fCompanyConsume')}%`),
        row('委托安装数量', n('fActInstallNum')),
        row('服务总额', n('fActMoney')),
      ],
    };
  });
}

/** The site managers of an order. */
export function peopleEntries(rows: Plain[]): LineEntry[] {
  return rows.map((p) => ({ head: '管理员姓名', right: cellText(p, 'fLocalePersonName'), rows: [row('手机号', cellValue(p, 'fLocalePersonTel'))] }));
}

/** The delivery board of a notice's contract: each figure in the number form followed by "㎡". */
export function boardFigures(board: Plain | null | undefined): { label: string; value: string }[] {
  const b = board ?? {};
  return [
    { label: '合同累计数量', value: `${num(b.ContractNum)}㎡` },
    { label: '累计需求数量', value: `${num(b.needNumber)}㎡` },
    { label: '累计发货数量', value: `${num(b.DeliveryNum)}㎡` },
  ];
}
