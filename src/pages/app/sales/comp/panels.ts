/**
 * The panels of the progress report, problem feedback, return request and
 * project settlement views: their field sections over the record (dates as
 * milliseconds) and the entries of their lines (cells).
 */
import { formatNumber } from '@/common/utils/number';
import { cellValue } from '@/common/data/cells';
import { day, minute, pair, row, type FieldRow, type FieldSection, type LineEntry, type Plain } from '@/components/business/panel/fields';

/** Through the app-wide number form; "" for an empty value. */
export const num = (v: unknown): string => formatNumber(v as number | string | null | undefined) ?? '';
/**
 * The unit is appended to whatever `num` gives, so an empty text leaves the unit standing alone:
 * '' with '㎡' shows '㎡'.
 */
const unit = (v: unknown, u: string): string => `${num(v)}${u}`;

/**
 * The business section shared by the four views, with a view's own rows placed last. `supervisor`
 * is the label of the supervisor row and the stem of its phone row: '项目监理' also yields '项目监理电话'.
 * An empty string drops both rows; leaving the argument out brings the default label, so the two
 * are not interchangeable.
 */
function people(m: Plain, extra: FieldRow[], supervisor = '项目监理'): FieldSection {
  return {
    title: '业务信息',
    rows: [
      row('合同主体单位', m.fContractDept),
      row('销售组织', m.fSellOrg),
      row('业务部门', m.fBusinessDept),
      row('业务员', m.fBusinessPsn),
      row('业务员电话', m.fBusinessPsnTel),
      ...(supervisor ? [row(supervisor, m.fItemSupervisor), row(`${supervisor}电话`, m.fItemSuperTel)] : []),
      ...extra,
    ],
  };
}

/* ------------------------------------------------------ progress report */

export function progressContract(m: Plain): FieldSection {
  // `m` is a plain record here, its fields read directly, while the lines further down hold cells
  // and go through `cellValue`. Order, contract and vendor each join name and code into one row.
  return {
    title: '合同信息',
    rows: [
      row('单据类别', m.fSourceBillType),
      row('开工令名称', pair(m.fStartWorkName, m.fStartWorkCode)),
      row('合同名称', pair(m.fContractName, m.fContractCode)),
      row('服务商名称', pair(m.fVendorName, m.fVendorCode)),
      row('安装地址', m.fInstallSite),
    ],
  };
}

/**
 * The 'files' kind marks the value as attachments instead of text. The report date arrives as
 * milliseconds, hence `day`.
 */
export function progressInfo(m: Plain): FieldSection {
  return {
    title: '进度报告信息',
    rows: [row('报告日期', day(m.fReportData)), row('报工区域', m.fReportArea), row('备注', m.fRemark1), row('附件信息', m.fAttr, 'files')],
  };
}

export function progressPeople(m: Plain): FieldSection {
  return people(m, [row('进度报告人', m.fReportPerson), row('进度报告人电话', m.fReportPersonTel)]);
}

/**
 * The figure at the right of an entry's head is the commissioned quantity, repeated in the rows,
 * not the quantity reported this time. Reported and lost quantities carry a fixed '㎡' whatever the
 * line's own `fUnit` says, while the commissioned quantity is shown bare.
 */
export function progressEntries(lines: Plain[]): LineEntry[] {
  return lines.map((l) => ({
    head: pair(cellValue(l, 'fProductName'), cellValue(l, 'fProductType')),
    right: num(cellValue(l, 'fActInstallNum')),
    rows: [
      row('产品名称', cellValue(l, 'fProductName')),
      row('产品描述', cellValue(l, 'fProductModel')),
      row('产品型号', cellValue(l, 'fProductType')),
      row('单位', cellValue(l, 'fUnit')),
      row('委托安装数量', num(cellValue(l, 'fActInstallNum'))),
      row('本次报工数量', unit(cellValue(l, 'fReporNum'), '㎡')),
      row('本次耗损数量', unit(cellValue(l, 'fLossNum'), '㎡')),
      row('备注', cellValue(l, 'fRemark1')),
    ],
  }));
}

/* ------------------------------------------------------ problem feedback */

export function problemContract(m: Plain): FieldSection {
  // Contract and order appear by name alone, without the codes the progress report joins to them.
  return {
    title: '合同信息',
    rows: [row('合同名称', m.fContractName), row('开工令名称', m.fStartWorkName), row('签约客户名称', m.fSignGuest), row('合同地址', m.fContractSite)],
  };
}

/**
 * Reads the same two person fields as the progress report; just the labels differ.
 */
export function problemPeople(m: Plain): FieldSection {
  return people(m, [row('问题反馈人', m.fReportPerson), row('问题反馈人电话', m.fReportPersonTel)]);
}

/**
 * The attachments are in `fPicture` here, whereas the progress report keeps them in `fAttr`.
 */
export function problemInfo(m: Plain): FieldSection {
  return {
    title: '问题反馈信息',
    rows: [
      row('发生日期', day(m.fOccurTime)),
      row('责任方', m.fResponsibleParty),
      row('异常原因', m.fAnomalyCause),
      row('备注', m.fRemark1),
      row('附件信息', m.fPicture, 'files'),
    ],
  };
}

/* -------------------------------------------------------- return request */

export function returnInfo(m: Plain): FieldSection {
  // A return request holds its remark in `fRemark`, the progress and problem records in
  // `fRemark1`; a row copied between these views needs its field changed.
  return { title: '退货申请信息', rows: [row('退货原因说明', m.fReturnReason), row('备注', m.fRemark)] };
}

/**
 * The empty string is deliberate input to `people`: it leaves the supervisor and the supervisor's
 * phone out of this view.
 */
export function returnPeople(m: Plain): FieldSection {
  return people(m, [row('退货申请人', m.fReturnApplyPerson), row('退货申请人电话', m.fReturnApplyPersonTel)], '');
}

/** The title of the returned lines, and of each line's quantity. */
export const RETURNED = '实际退货数量';

/**
 * `fNumber` is the returned quantity on these lines, shown at the right and again under the
 * `RETURNED` label; on settlement lines the same field name holds the contract quantity. The
 * description comes from `fDescribeProduct`, not `fProductModel` as on progress lines.
 */
export function returnEntries(lines: Plain[]): LineEntry[] {
  return lines.map((l) => ({
    head: pair(cellValue(l, 'fProductName'), cellValue(l, 'fProductType')),
    right: num(cellValue(l, 'fNumber')),
    rows: [
      row('产品名称', cellValue(l, 'fProductName')),
      row('产品描述', cellValue(l, 'fDescribeProduct')),
      row('产品型号', cellValue(l, 'fProductType')),
      row('材料类型', cellValue(l, 'fMaterialsType')),
      row('单位', cellValue(l, 'fUnit')),
      row(RETURNED, num(cellValue(l, 'fNumber'))),
      row('备注', cellValue(l, 'fRemark')),
    ],
  }));
}

/* ---------------------------------------------------- project settlement */

export function accountsContract(m: Plain): FieldSection {
  // The original contract's figures: the quantity goes through `num` without a unit, while amount
  // and unit price get '元'.
  return {
    title: '合同信息',
    rows: [
      row('合同名称', m.fContractName),
      row('所属项目', m.fItemName),
      row('签约客户名称', m.fSignGuest),
      row('合同类型', m.fContractType),
      row('交付类型', m.fDeliveryType),
      row('签约日期', day(m.fSignDate)),
      row('结算方式', m.fClearingWay),
      row('原始合同数量', num(m.fContractNumFormer)),
      row('原始合同金额', unit(m.fContractMoneyFormer, '元')),
      row('原始综合单价', unit(m.fUnitPriceFormer, '元')),
    ],
  };
}

/**
 * Relabels the supervisor rows as '合同监理' and '合同监理电话'; the values still come from
 * `fItemSupervisor` and `fItemSuperTel`. No rows of its own are added.
 */
export function accountsPeople(m: Plain): FieldSection {
  return people(m, [], '合同监理');
}

/**
 * Gives back a copy with the accent set and leaves the row passed in unchanged.
 */
const accent = (r: FieldRow, a: FieldRow['accent']): FieldRow => ({ ...r, accent: a });

/**
 * Contract figures come first, then the actual ones, which take the 'main' accent together with
 * the leftover quantity so they stand out from the contract's. The figure at the right is the
 * contract quantity, not the delivered or installed one.
 */
export function accountsEntries(lines: Plain[]): LineEntry[] {
  return lines.map((l) => {
    // Reads a cell of this line and formats it as a number. The name must match the column
    // exactly: `installPrice` has no leading `f`, unlike its neighbours.
    const n = (f: string) => num(cellValue(l, f));
    return {
      head: pair(cellValue(l, 'fProductName'), cellValue(l, 'fProductType')),
      right: n('fNumber'),
      rows: [
        row('产品名称', cellValue(l, 'fProductName')),
        row('产品规格', cellValue(l, 'fProductModel')),
        row('产品型号', cellValue(l, 'fProductType')),
        row('材料类型', cellValue(l, 'fMaterialsType')),
        row('单位', cellValue(l, 'fUnit')),
        row('材料单价', n('fMaterialsPrice')),
        row('安装单价', n('installPrice')),
        row('综合单价', n('fUnitPrice')),
        row('合同数量', n('fNumber')),
        row('合同金额', n('fMoney')),
        accent(row('实际发货数量', n('fActDeliveryNum')), 'main'),
        accent(row('实际安装数量', n('fActInstallNum')), 'main'),
        accent(row('实际金额', n('fActMoney')), 'main'),
        accent(row('尾货数量', n('fTailNumber')), 'main'),
        row('备注', cellValue(l, 'fRemark')),
        row('尾货处理意见', cellValue(l, 'fTailOpinion')),
      ],
    };
  });
}

/**
 * The figures as applied for. `accountsFeedback` shows the actual ones under the same cost labels
 * but from other fields, so a cost row added here usually needs its counterpart there.
 */
export function accountsApplied(m: Plain): FieldSection {
  return {
    title: '竣工结算申请信息',
    rows: [
      row('结算总面积', unit(m.fAccountArea, '㎡')),
      row('结算总金额', unit(m.fAccountMoney, '元')),
      row('主材费用', unit(m.fMaterialsMoney, '元')),
      row('辅材费用', unit(m.fAuxiliaryMoney, '元')),
      row('签证费用', unit(m.fVisaMoney, '元')),
      row('项目管理费', unit(m.fItemManageMoney, '元')),
      row('备注', m.fRemark),
      row('竣工验收单', m.fCompletedAcceptance, 'files'),
      row('项目结算书', m.fItemStatement, 'files'),
      row('其他结算文件', m.fOtherAccountFile, 'files'),
    ],
  };
}

/**
 * Most amounts add `Act` to the applied field's name, such as `fMaterialsMoney` and
 * `fActMaterialsMoney`, but the management fee does not follow: `fItemManageMoney` there,
 * `fManageMoney` here. The remark is `fRemark1`, since `fRemark` already serves the application.
 * The signature is shown to the day, the feedback time to the minute.
 */
export function accountsFeedback(m: Plain): FieldSection {
  return {
    title: '竣工结算反馈信息',
    rows: [
      row('实际结算总面积', unit(m.fActAccountArea, '㎡')),
      row('实际结算总金额', unit(m.fActAccountMoney, '元')),
      row('主材费用', unit(m.fActMaterialsMoney, '元')),
      row('辅材费用', unit(m.fActAuxiliaryMoney, '元')),
      row('签证费用', unit(m.fActVisaMoney, '元')),
      row('项目管理费', unit(m.fManageMoney, '元')),
      row('甲方签字日期', day(m.fPartySignatureDate)),
      row('实际反馈时间', minute(m.fFeedbackTime)),
      row('备注', m.fRemark1),
      accent(row('上传甲方确认文件*', m.fConfirmFile, 'files'), 'red'),
    ],
  };
}
