/**
 * The behaviour of the progress report form "新建进度报告单": the report on
 * its flow (a new one, or reopened from its task at the first activity), the
 * start-work order it is written on, one line per product installed with
 * what it may still report, and the submit: the code (once), the limit of
 * every line (its product's totals asked first), the save, the two checks of
 * the server before the hand-over, then the hand-over.
 */
import { computed, ref, shallowRef } from 'vue';
import { onLoad, setNavigationBarTitle } from '@/platform/screen';
import { postKey } from '@/common/keyedPost';
import { simpleData } from '@/common/data';
import { SAVE_TEXT, applyMapping, handlingMode, stillUploading } from '@/components/business/form/documentForm';
import { useDocumentForm } from '@/components/business/form/useDocumentForm';
import { rowId } from '@/components/business/list/listFilters';
import { useLineTable, type LineRow } from '@/components/business/lines/useLineTable';
import { PRODUCTION_PICKER } from '@/pages/common/dialog/productionPicker';
import {
  BILL_TYPES,
  COMPLETION,
  orderLabel,
  orderReportMapping,
  reportLimitFailure,
  reportLineFrom,
  reportStepOneFailure,
  reportable,
  type ProductTotal,
} from '../../../../domain/site/progressReport';
import { lineDeletePrompt } from '../../../../domain/site/lineDelete';
import { progressDatas } from './progressDatas';

export const PROGRESS_FORM_TEXT = {
  pickOrder: '请先选择开工令',
  lines: '产品数据保存失败',
  code: '单号生成失败',
  receivable: '业务应收单生成失败',
  completion: '施工完工单状态更改失败',
  totals: '获取可报工数量失败',
  title: '进度报告单',
} as const;

type Plain = Record<string, unknown>;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function useProgressReport() {
  const totals = ref<Record<string, ProductTotal>>({});
  const photos = shallowRef<unknown>(null);

  const form = useDocumentForm({
    flow: { code: 'progressReport', tableColumn: 'QL_ProgressReport' },
    header: progressDatas.progressMainData,
    lines: [{ name: 'progressDetailData', config: progressDatas.progressDetailData, failText: PROGRESS_FORM_TEXT.lines }],
    steps: [{ title: '基础信息', check: () => reportStepOneFailure(mainData, table.lines.value) }, { title: '进度报告信息' }],
    submit: { before: [withCode, withinLimits], after: [receivable, completion] },
    beforeHeader: () => (stillUploading(photos.value) ? SAVE_TEXT.uploading : null),
    backKey: 'leave',
    log: '进度报告单',
    onReady: (ok) => {
      if (ok) void opened();
    },
  });
  const mainData = form.mainData;
  const table = useLineTable({
    form,
    name: 'progressDetailData',
    deletePrompt: lineDeletePrompt,
    // the lines of the start-work order; products are picked from its contract's lines
    source: { set: simpleData.creat('productData', progressDatas.productData), master: 'fMasterID', map: reportLineFrom },
    unique: 'fProductCode',
    picker: { ...PRODUCTION_PICKER, from: () => text(mainData.fContractID), missing: PROGRESS_FORM_TEXT.pickOrder },
  });
  const label = computed(() => orderLabel(mainData));

  // reopened from its task the report is no new one: the title says what it is
  onLoad((q) => {
    if (handlingMode((q ?? {}) as Record<string, string>)) setNavigationBarTitle(PROGRESS_FORM_TEXT.title);
  });

  async function opened(): Promise<void> {
    if (form.mode.value !== 'dealer') {
      mainData.fReportData = Date.now();
      return;
    }

    // handling mode: every line of the report, and what each product may still report
    if (await form.loadLines('progressDetailData')) void askTotals(table.lines.value.map((l) => text(l.fProductCode)));
  }

  /* -------------------------------------------------------- bill type */

  function chooseType(name: string): void {
    const t = BILL_TYPES.find((b) => b.name === name);
    if (!t || mainData.fSourceBillType === name) {
      mainData.fSourceBillType = '';
      mainData.fSourceBillCode = '';
      return;
    }
    mainData.fSourceBillType = t.name;
    mainData.fSourceBillCode = t.code;
  }

  /* ------------------------------------------------------------ order */

  function orderPicked(row: Plain): void {
    applyMapping(mainData, row, orderReportMapping);
    mainData.fStartWorkID = rowId(row as never);
    void loadOrderLines();
  }

  /** The order's lines replace the report's (the lines of another order go with their delete marks), then what each may still report. */
  async function loadOrderLines(): Promise<void> {
    const taken = await table.takeFrom(text(mainData.fStartWorkID));
    if (!taken || !taken.ok) return;
    totals.value = {};
    void askTotals(taken.rows.map((r) => text(r.fProductCode)));
  }

  /** Lines picked from the contract's, a product on the report already left out. */
  async function addProducts(): Promise<void> {
    const added = await table.pickLines();
    if (added?.length) void askTotals(added.map((l) => text(l.fProductCode)));
  }

  /** What the products of the codes may still report; false when the server did not answer. */
  async function askTotals(codes: string[]): Promise<boolean> {
    const wanted = [...new Set(codes.filter(Boolean))];
    if (!wanted.length || !mainData.fContractID) return true;
    const a = await form.whileOpen(
      postKey<{ skuid?: string; contractNum?: unknown; reporNum?: unknown }[]>('/contract/getProgressReportTotal', {
        params: { fContractID: mainData.fContractID, skuIds: wanted.join(',') },
      }),
    );
    if (!a.ok || !Array.isArray(a.data)) return false;
    const next = { ...totals.value };
    for (const t of a.data) if (t?.skuid) next[text(t.skuid)] = { contractNum: t.contractNum, reporNum: t.reporNum ?? 0 };
    totals.value = next;
    return true;
  }

  /** What a line's product may still report, to 2 decimals; '' without its totals. */
  function reportableOf(line: LineRow): string {
    const t = totals.value[text(line.fProductCode)];
    return t ? reportable(t).toFixed(2) : '';
  }

  /* ------------------------------------------------------------ submit */

  async function withCode(): Promise<string | null> {
    mainData.fBillStateCode = 'confirmed';
    mainData.fBillState = '已确认';
    if (text(mainData.fBillCode)) return null;
    const a = await postKey<string>('/item/contractNextCode', { key: 'JD', itemCode: text(mainData.fContractCode) });
    if (!a.ok || !text(a.data)) return PROGRESS_FORM_TEXT.code;
    mainData.fBillCode = text(a.data);
    return null;
  }

  /** Every line within what its product may still report, the totals of every line's product asked first. */
  async function withinLimits(): Promise<string | null> {
    if (!(await askTotals(table.lines.value.map((l) => text(l.fProductCode))))) return PROGRESS_FORM_TEXT.totals;
    return reportLimitFailure(table.lines.value, totals.value);
  }

  async function receivable(): Promise<string | null> {
    const a = await postKey('/item/addBusinessRecOrder', {
      params: { contractID: text(mainData.fContractID), progressID: text(form.main.getCurrentRowID()), sType: 'progressReport' },
    });
    return a.ok ? null : PROGRESS_FORM_TEXT.receivable;
  }

  async function completion(): Promise<string | null> {
    if (mainData.fSourceBillType !== COMPLETION) return null;
    const a = await postKey('/item/isProgressReportContract', { fContractID: text(mainData.fContractID) });
    return a.ok ? null : PROGRESS_FORM_TEXT.completion;
  }

  return { form, table, mainData, label, totals, photos, chooseType, orderPicked, addProducts, reportableOf };
}

export type ProgressReport = ReturnType<typeof useProgressReport>;
