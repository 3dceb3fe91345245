/**
 * The behaviour of the two receiving note forms: the confirmation of a
 * delivery notice ("新建收货确认单", `source: 'notice'`) and the note on a
 * contract ("新建收货单", `source: 'contract'`).
 *
 * Both make a new note when they open, fill it from their source (the
 * `itemRow` of the address, or a picker), make one line per source line,
 * convert the typed auxiliary quantities through the server, and save lines
 * first and the note last. "提交" checks the note, fetches its code when it
 * has none and saves it asking for "confirmed"; the confirmation of a notice
 * then asks whether the notice is received in full once the receipts reach
 * 95 % of it, and has the server close it on a yes. The back key leaves the
 * form from either step, as "取消" does. A note kept with "暂存" reopens in
 * its form by the address's `id`, with its lines, to be finished or deleted.
 */
import { computed, ref, shallowRef } from 'vue';
import { core } from '@/common/core';
import { ask } from '@/common/dialog';
import { postKey } from '@/common/keyedPost';
import { simpleData } from '@/common/data';
import type { PlainRow } from '@/common/utils/text';
import { SAVE_TEXT, applyMapping, stillUploading } from '@/components/business/form/documentForm';
import { useDocumentForm } from '@/components/business/form/useDocumentForm';
import { rowId } from '@/components/business/list/listFilters';
import { useLineTable, type LineRow, type LineSource } from '@/components/business/lines/useLineTable';
import { services } from '@/platform/services';
import { PRODUCTION_PICKER } from '@/pages/common/dialog/productionPicker';
import { onLoad, setNavigationBarTitle } from '@/platform/screen';
import {
  completeQuestion,
  contractLabel,
  contractNoteMapping,
  itemRowNoteMapping,
  lineFromSource,
  pickedContractExtra,
  pickedNoticeMapping,
  reachesFull,
  stepOneFailure,
  submitFailure,
} from '../../../../domain/site/receivingNote';
import { lineDeletePrompt } from '../../../../domain/site/lineDelete';
import { receivingDatas } from './receivingDatas';

export const RECEIVING_FORM_TEXT = {
  phone: '获取收货确认人电话失败',
  convert: '数量换算失败，请重新填写辅助数量',
  pickContract: '请先选择合同',
  noDelete: '请选择要删除的产品信息',
  lines: '产品数据保存失败',
  code: '单号生成失败',
  submitted: '提交成功',
  completeness: '获取发货通知单收货情况失败',
  noticeState: (code: unknown) => `更新发货通知单${String(code ?? '')}状态失败！`,
  notReceivable: (state: unknown) => `该发货通知单${String(state ?? '')}，不能确认收货`,
  notEditable: '该收货单已提交，不能修改',
  removeQuestion: '确定删除该收货单吗？',
  /** The titles of a reopened note (it is no new one). */
  reopenedTitle: { notice: '收货确认单', contract: '收货单' },
} as const;

/** The state of a notice whose goods may be confirmed. */
const RECEIVABLE_STATE = '已确认';

/** How long "提交成功" stands before the form goes back. */
export const LEAVE_AFTER_MS = 1500;

type Plain = Record<string, unknown>;
type Option = { name: string; code: string };

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const quantity = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : Number(v));

export { lineDeletePrompt };

/** The `itemRow` of the address as a record (percent-encoded or not); null when there is none. */
export function parseItemRow(v: unknown): Plain | null {
  if (typeof v !== 'string' || !v) return null;
  for (const t of [v, (() => { try { return decodeURIComponent(v); } catch { return v; } })()]) {
    try {
      const x = JSON.parse(t);
      if (x && typeof x === 'object' && !Array.isArray(x)) return x as Plain;
    } catch {
      /* the next form */
    }
  }
  return null;
}

/** A new line of a source line (a notice's or a contract's) or of a picked contract line. */
const fromSource = (r: PlainRow) => lineFromSource(r, rowId(r));

/** Where the lines come from: the lines of the notice (by its id), or of the contract. */
function linesOf(source: 'notice' | 'contract'): LineSource {
  return source === 'notice'
    ? { key: '/item/ReceivingDetail', master: 'fMasterID', map: fromSource }
    : { set: simpleData.creat('productData', receivingDatas.productData), master: 'fMasterID', map: fromSource };
}

export function useReceivingNote(o: { source: 'notice' | 'contract' }) {
  const byNotice = o.source === 'notice';
  const exReason = ref<Option[]>([]);
  const photos = shallowRef<unknown>(null);

  const form = useDocumentForm({
    tableColumn: 'QL_ReceivingNotification',
    header: receivingDatas.receivingData,
    lines: [{ name: 'deliveryData', config: receivingDatas.deliveryData, failText: RECEIVING_FORM_TEXT.lines }],
    steps: [
      { title: '收货信息', check: () => stepOneFailure(mainData, table.lines.value, byNotice ? '请选择发货通知单' : '请选择合同') },
      { title: '收货凭证', check: () => submitFailure(mainData, table.lines.value, byNotice) },
    ],
    beforeHeader: () => headerOfSave(),
    submit: { after: byNotice ? [askCompleteness] : [] },
    submitted: () => {
      core.message(RECEIVING_FORM_TEXT.submitted, 'success');
      setTimeout(() => services.nav.navigateBack(1).catch((e) => console.error(e)), LEAVE_AFTER_MS);
    },
    backKey: 'leave',
    remove: { question: RECEIVING_FORM_TEXT.removeQuestion },
    onReady: (ok) => {
      if (ok) opened();
    },
  });
  const mainData = form.mainData;
  const table = useLineTable({
    form,
    name: 'deliveryData',
    deletePrompt: lineDeletePrompt,
    source: linesOf(o.source),
    // a product is received once on a note
    unique: 'fProductID',
    picker: { ...PRODUCTION_PICKER, from: () => text(mainData.fContractID), missing: RECEIVING_FORM_TEXT.pickContract },
    convert: { key: '/scene/item/skuUnit', failText: RECEIVING_FORM_TEXT.convert },
  });
  const label = computed(() => contractLabel(mainData));

  // a note reopened by its id is no new one: the title says what it is
  onLoad((q) => {
    if (q?.id) setNavigationBarTitle(RECEIVING_FORM_TEXT.reopenedTitle[o.source]);
  });

  /* ----------------------------------------------------------- opening */

  void loadReasons();

  async function loadReasons(): Promise<void> {
    const a = await form.whileOpen(postKey<Record<string, Option[]>>('/common/data/dictionary', { param: ['exReason'] }));
    if (a.ok && Array.isArray(a.data?.exReason)) exReason.value = a.data.exReason.map((e) => ({ name: text(e.name), code: text(e.code) }));
  }

  function opened(): void {
    if (form.mode.value === 'edit') {
      reopened();
      return;
    }
    mainData.fIsUnusual = '否';
    if (byNotice) mainData.fArrivalDate = Date.now();
    void loadPhone();
    // filled once, at opening: going back to step one keeps what was typed
    const row = parseItemRow(form.query.value.itemRow);
    if (!row) return;
    if (byNotice) {
      const id = rowId(row as never);
      if (!id) return;
      // a notice that is no longer confirmed takes no receipt: said at once, not at "提交"
      if (text(row.fBillState) && text(row.fBillState) !== RECEIVABLE_STATE) {
        core.message(RECEIVING_FORM_TEXT.notReceivable(row.fBillState), 'error');
        return;
      }
      applyMapping(mainData, row, itemRowNoteMapping);
      mainData.fSourseID = id;
      void table.takeFrom(id);
    } else {
      applyMapping(mainData, row, contractNoteMapping);
      mainData.fContractID = text(row.mainId);
      void table.takeFrom(text(mainData.fContractID));
    }
  }

  /** A note kept with "暂存": its lines as stored; a submitted one says it cannot be changed. */
  function reopened(): void {
    if (text(mainData.fBillStateCode) && mainData.fBillStateCode !== 'edit') core.message(RECEIVING_FORM_TEXT.notEditable, 'error');
    void form.loadLines('deliveryData');
  }

  async function loadPhone(): Promise<void> {
    const fid = text(core.getContext()?.currentPersonMemberFID);
    const a = await form.whileOpen(postKey<{ phone?: string }>('/find/ognAndDpt/personFID', { personFID: fid, level: 'lastChild' }));
    if (a.ok && a.data) mainData.fConsigneeTel = text(a.data.phone);
    else core.message(RECEIVING_FORM_TEXT.phone, 'error');
  }

  /* -------------------------------------------------------- the source */

  /** A notice chosen in the picker: the note's header only; the lines stay. */
  function noticePicked(row: Plain): void {
    applyMapping(mainData, row, pickedNoticeMapping);
    if (!text(mainData.fSourseID)) mainData.fSourseID = rowId(row as never);
  }

  /** A contract chosen in the picker: its members, and its lines in place of those held (which go with their delete marks). */
  function contractPicked(row: Plain): void {
    applyMapping(mainData, row, [...contractNoteMapping, ...pickedContractExtra]);
    mainData.fContractID = rowId(row as never);
    void table.takeFrom(text(mainData.fContractID));
  }

  /** Lines picked from the contract's, those of a product on the note left out. */
  async function addProducts(): Promise<void> {
    await table.pickLines();
  }

  /* ------------------------------------------------------- quantities */

  /** The received auxiliary quantity (empty counts as 0): stored with its conversion only once that came. */
  async function auxChanged(line: LineRow, v: unknown): Promise<void> {
    const aux = quantity(v);
    const n = await table.convert(line, aux, 'received');
    if (n === null) return;
    line.fAuxNumber = aux;
    line.fNumber = n;
  }

  async function abnormalChanged(line: LineRow, v: unknown): Promise<void> {
    const aux = quantity(v);
    const n = await table.convert(line, aux, 'abnormal');
    if (n === null) return;
    line.fAbnormalAuxReceiveNum = aux;
    line.fAbnormalMaterialNum = n;
  }

  function causeChanged(e: { data?: { name?: string; code?: string } }): void {
    mainData.fUnusualCause = text(e?.data?.name);
    mainData.fUnusualCauseCode = text(e?.data?.code);
  }

  /* ------------------------------------------------------------ saving */

  /**
   * Between the lines and the note, on every save: the last editor; on
   * "提交" the code (once) and the asked state, on "暂存" no state.
   */
  async function headerOfSave(): Promise<string | null> {
    if (stillUploading(photos.value)) return SAVE_TEXT.uploading;
    // a confirmed note is stored for good: nothing of it is sent again
    if (form.main.getValue('fBillStateCode') === 'confirmed') return null;
    const ctx = core.getContext() ?? {};
    mainData.fLastEditorID = text(ctx.currentPersonID);
    mainData.fLastEditor = text(ctx.currentPersonName);
    mainData.fLastEditTime = Date.now();
    if (!form.submitting.value) {
      if (mainData.fBillStateCode === 'confirmed') {
        mainData.fBillStateCode = 'edit';
        mainData.fBillState = '编辑中';
      }
      return null;
    }
    if (!text(mainData.fBillCode)) {
      const a = await postKey<string>('/item/contractNextCode', { key: 'SH', itemCode: text(mainData.fContractCode) });
      if (!a.ok || !text(a.data)) return RECEIVING_FORM_TEXT.code;
      mainData.fBillCode = text(a.data);
    }
    if (mainData.fBillStateCode !== 'confirmed') {
      mainData.fBillStateCode = 'confirmed';
      mainData.fBillState = '已确认';
    }
    return null;
  }

  /** After the confirmed note is stored: the completeness question of its notice. */
  async function askCompleteness(): Promise<string | boolean> {
    const noteId = text(form.main.getCurrentRowID());
    const a = await postKey<{ leijiNum?: number; realNum?: number; tolNum?: number }>('/scene/whetherAllNoticeDeliver', { map: { fsourseid: noteId } });
    if (!a.ok || !a.data) return a.msg || RECEIVING_FORM_TEXT.completeness;
    if (!reachesFull(a.data.leijiNum ?? 0, a.data.realNum, a.data.tolNum)) return true;
    const yes = await ask(completeQuestion(mainData.fSourseCode));
    if (!yes) return true;
    const u = await postKey('/scene/updateDeliveryNoticeState', { map: { id: text(mainData.fSourseID) } });
    return u.ok ? true : RECEIVING_FORM_TEXT.noticeState(mainData.fSourseCode);
  }

  return {
    source: o.source,
    form,
    table,
    mainData,
    label,
    exReason,
    photos,
    noticePicked,
    contractPicked,
    addProducts,
    auxChanged,
    abnormalChanged,
    causeChanged,
  };
}

export type ReceivingNote = ReturnType<typeof useReceivingNote>;
