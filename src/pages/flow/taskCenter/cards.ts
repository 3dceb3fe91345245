/**
 * What the task record cards show, as plain rows: the header lines by the
 * task's source type, the rows of the task information card and those of the
 * task target card.
 */
import { handleNumber, handleTime } from '@/common/register';
import type { LooseRowOf, QL_Cash_Recycle, WEM_TASKEXAMPLE } from '@/domain/tables';

/** A task record and a deposit recovery, as the task screens hold them. */
export type TaskCard = LooseRowOf<typeof WEM_TASKEXAMPLE>;
export type RecycleCard = LooseRowOf<typeof QL_Cash_Recycle>;

/** A labelled row; `block` rows show the label on one line and the text below it. */
export interface CardRow {
  label: string;
  value: string;
  block?: boolean;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

export function dateText(v: unknown): string {
  return handleTime(v, 'date');
}

export function dateTimeText(v: unknown): string {
  return handleTime(v, 'datetime');
}

/** An amount of the header, an empty one taken as 0 ("0.00", "1.23万"). */
export function amountText(v: unknown): string {
  return handleNumber(isEmpty(v) ? 0 : (v as number | string)) ?? handleNumber(0) ?? '';
}

/** The lines below the header's rule: each line one or two texts side by side. */
export function topLines(main: TaskCard = {}, recycle: RecycleCard = {}): string[][] {
  const executed = '执行日期：' + dateText(main.fExecuteDate);
  switch (main.fSourceTypeCode) {
    case 'project':
      return [[executed]];
    case 'bondretrieve':
      return [['计划回收日期：' + dateText(recycle.fCashRecycleDate), text(recycle.fMoney) + '元'], [executed]];
    case 'customer':
      return [['联系人：' + text(main.fTaskObject), executed]];
    case 'businessRec':
      return [
        ['总金额：' + amountText(main.ffPlanRetrieve) + '元', '已回收：' + amountText(main.fActRetrieve) + '元'],
        ['未回收：' + amountText(main.fUnRetrieve) + '元', '计划回收日期：' + dateText(main.fPlanRetrieveDate)],
      ];
    default:
      return [];
  }
}

/** The rows of the task information card. */
export function infoRows(item: TaskCard = {}): CardRow[] {
  return [
    { label: '任务单号', value: text(item.fTaskCode) },
    { label: '任务名称', value: text(item.fTitle) },
    { label: '任务类型', value: text(item.fTaskType) },
    { label: '任务状态', value: text(item.fTaskState) },
    { label: '发布人', value: text(item.fCreatePerson) },
    { label: '发布时间', value: dateTimeText(item.fPublicTime) },
    { label: '分配人', value: text(item.fAllotPsn) },
    { label: '执行日期', value: dateText(item.fExecuteDate) },
    { label: '完成时间', value: dateTimeText(item.fFinishDate) },
    { label: '执行人', value: text(item.fDutyPsn) },
    { label: '执行组织', value: text(item.fDutyOgn) },
    { label: '备注', value: text(item.fRemark), block: true },
    { label: '服务说明', value: text(item.fServiceExplain), block: true },
  ];
}

/** The rows of the task target card by the task's source type (amounts as stored). */
export function targetRows(item: TaskCard = {}, recycle: RecycleCard = {}): CardRow[] {
  const row = (label: string, value: unknown, block = false): CardRow => ({ label, value: text(value), ...(block ? { block } : {}) });
  const source = [row('来源类型', item.fSourceType), row('来源单号', item.fSourceCode)];
  switch (item.fSourceTypeCode) {
    case 'project':
      return [
        row('项目名称', item.fItemName),
        ...source,
        row('签约客户名称', item.fCustmorName),
        row('项目类型', item.fItemType),
        row('省/市/区', item.fProvinceMain),
        row('详细地址', item.fAddress, true),
      ];
    case 'bondretrieve':
      return [
        row('项目名称', item.fItemName),
        ...source,
        row('收款单位', recycle.fReceiptDept),
        row('收款银行', recycle.fBank),
        row('保证金金额', text(recycle.fMoney) + '元'),
        row('支付日期', dateText(recycle.fCashApplyDate)),
        row('计划回收日期', dateText(recycle.fCashRecycleDate)),
      ];
    case 'customer':
      return [
        row('客户名称', item.fCustmorName),
        ...source,
        row('联系人', item.fTaskObject),
        row('联系电话', item.fPhone),
        row('省/市/区', item.fProvinceMain),
        row('详细地址', item.fAddress, true),
      ];
    case 'businessRec':
      return [
        row('合同名称', item.fItemName),
        ...source,
        row('签约客户名称', item.fCustmorName),
        row('应收类型', item.fItemType),
        row('计划回收金额', item.ffPlanRetrieve),
        row('计划回收日期', dateText(item.fPlanRetrieveDate)),
        row('实际回收金额', item.fActRetrieve),
        row('未收金额', item.fUnRetrieve),
      ];
    default:
      return [];
  }
}
