/**
 * The behaviour of the delivery notice form "新增发货通知单": the notice on
 * its flow (a new one, or reopened from its task at the first activity), the
 * contract, the lines with their quantities and stock, the three steps, the
 * save of lines then header, the submit chain with the credit dialog, and
 * the top-up step (which no control starts).
 *
 * The lines are plain records on the screen (`productData`); they are copied
 * into the line rows only when the notice is saved. Answers that belong to a
 * contract the user has replaced meanwhile are dropped.
 */
import { computed, nextTick, ref, shallowRef } from 'vue';
import { accessFilter } from '@/common/accessFilter';
import { core } from '@/common/core';
import type { DataRow } from '@/common/data';
import { postEntry, postKey } from '@/common/keyedPost';
import { formatDate, toDate, type DateInput } from '@/common/utils/date';
import { floatMul, toDec } from '@/common/utils/number';
import { dur5DataToList, escapeQuotes } from '@/common/utils/text';
import { applyMapping, handlingMode } from '@/components/business/form/documentForm';
import { useDocumentForm } from '@/components/business/form/useDocumentForm';
import { openPicker } from '@/platform/picker';
import { usePage } from '@/platform/screen';
import { services } from '@/platform/services';
import { creatInformData, deliveryContractMapping, deliveryMapping, informConfig } from '../informDatas';
import {
  HISTORY_FIELDS,
  LINE_KEY,
  MAIN_MATERIAL,
  PICK_UP_FIELDS,
  PICK_UP_MODE,
  lineCheckMaps,
  mainDeliveryTotal,
  nextStepFailure,
  stockQuestion,
  stockShortLine,
  storedRatio,
  submitFailure,
  type LineRecord,
} from '../../../../domain/delivery/deliverNotice';
import { useTopUp, type PriceModelHandle } from './useTopUp';

export const DELIVERY_PROCESS = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';
const LIST_ACTIVITY = 'deliveryNoticeList';

export const FORM_TEXT = {
  options: '获取选项信息失败,请稍后重试',
  noLines: '该合同没有产品明细信息',
  pickContract: '请先选择合同',
  newRows: '新增数据失败！',
  quantities: '获取产品数量失败',
  stock: '获取产品明细主材库存量失败',
  convert: '计算记账数量失败，请重新填写辅助数量',
  lineCheck: '校验发货通知单产品数量失败!',
  noDelete: '请选择要删除的产品',
  receivable: '已核销应收发货款不足！',
  quota: '可用额度不足',
  submitFailed: '提交失败',
  needMoney: '获取所需金额查询失败',
  contractLines: '获取合同产品明细失败',
  reopen: '未找到该发货通知单的待办任务',
} as const;

/** An action of the delivery notice process by name (activity "deliveryNoticeList"). */
export function getAction(action: string, activity = LIST_ACTIVITY) {
  return { process: DELIVERY_PROCESS, activity, action };
}

export interface DialogData {
  need?: number | string;
  canuse?: number | string;
  je?: number | string;
  info?: string;
}

type Plain = Record<string, any>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The header of the contract of `itemRow`: its members by the field map, the customer type, the contract id. */
export function headerFromItemRow(row: Plain, itemId: string): Plain {
  const header: Plain = {};
  applyMapping(header, row, deliveryContractMapping);
  header.fSignGuestType = row.fGuestType ?? '';
  header.fContractID = itemId;
  return header;
}

/** A JSON text of a screen address (percent-encoded or not); null when it is none. */
export function parseRow(v: unknown): Plain | null {
  if (typeof v !== 'string' || !v) return null;
  for (const t of [v, safeDecode(v)]) {
    try {
      const x = JSON.parse(t);
      if (x && typeof x === 'object' && !Array.isArray(x)) return x as Plain;
    } catch {
      /* try the next form */
    }
  }
  return null;
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** The notice's lines as the form keeps them: plain values, dates in milliseconds, no row bookkeeping. */
export function recordsOfRows(rows: DataRow[]): LineRecord[] {
  return dur5DataToList(rows).map((r) => {
    const { userdata: _u, version: _v, id: _id, ...rest } = r;
    const d = toDate(rest.fArrivalDate as DateInput);
    return { ...rest, fArrivalDate: d ? d.getTime() : '' } as LineRecord;
  });
}

export function useDeliverAdd() {
  const page = usePage();
  const pageIndex = ref<0 | 1 | 2>(2);
  const productData = ref<LineRecord[]>([]);
  const selectIds = ref<string[]>([]);
  const fProvinceMain = ref('');
  const modeType = ref<{ name: string; code: string }[]>([]);
  const infoSwitchList = ref<number[]>([0, 1, 2]);
  const showDialog = ref(false);
  const dialogData = ref<DialogData>({});
  const submitBusy = ref(false);
  const pricemodel = shallowRef<PriceModelHandle | null>(null);
  /** Raised on every choice of a contract: answers for an earlier one are dropped. */
  let generation = 0;
  const contractLines = creatInformData('productData', 'productData');

  const form = useDocumentForm({
    flow: { code: 'deliveryNotice', tableColumn: 'QL_Delivery_Notice' },
    header: informConfig('deliveryData'),
    lines: [{ name: 'deliverySaveData', config: informConfig('deliverySaveData') }],
    attachments: ['fAttr'],
    steps: [{ check: () => nextStepFailure(mainData, productData.value) }, { check: () => submitFailure(mainData) }],
    submit: {
      before: [
        () => {
          submitBusy.value = true;
          writeLines();
        },
      ],
      after: [submitCheckDeliveryNoticeNum, checkBusinessRec, checkStockNum, submitBefore],
    },
    log: '发货通知单',
    resolveQuery: reopen,
    onReady: (ok) => {
      if (ok) void initialComplete();
    },
  });
  const mainData = form.mainData;
  const lineSet = form.lines.deliverySaveData;
  const headerId = () => text(form.main.getCurrentRowID());

  const contractName = computed(() =>
    mainData.fContractName && mainData.fContractCode ? `${mainData.fContractName}/${mainData.fContractCode}` : '',
  );

  const topUp = useTopUp({ notice: () => ({ contractId: text(mainData.fContractID), noticeId: headerId() }), model: pricemodel, page });

  /* ----------------------------------------------------------- opening */

  async function initialComplete(): Promise<void> {
    void initDictionary();
    newAfter();
    if (form.mode.value === 'dealer') {
      fProvinceMain.value = text(mainData.fProvinceMain);
      await productFlowData();
      return;
    }
    initItem();
  }

  /** Handling mode: the notice's own lines, all of them, with the figures stored on them. */
  async function productFlowData(): Promise<void> {
    if (!(await form.loadLines('deliverySaveData'))) return;
    productData.value = recordsOfRows(lineSet.getDatas());
    pageIndex.value = 0;
  }

  async function initDictionary(): Promise<void> {
    const a = await postKey<Record<string, { name: string; code: string }[]>>('/common/data/dictionary', { param: ['CrmDeliveryType'] });
    if (a.ok && Array.isArray(a.data?.CrmDeliveryType)) {
      modeType.value = a.data.CrmDeliveryType.map((e) => ({ name: text(e.name), code: text(e.code) }));
      return;
    }
    core.hideLoading(page);
    core.message(FORM_TEXT.options, 'error');
  }

  /** The applicant's phone, from his membership. */
  function newAfter(): void {
    const fid = text(mainData.fLeaderFId);
    if (!fid) return;
    accessFilter.getPersonPhone(fid, DELIVERY_PROCESS, 'mainActivity', (answer, ok) => {
      if (ok && answer?.phone) mainData.fLeaderPhone = answer.phone;
    });
  }

  /**
   * Back from the top-up (`mainId`): the notice is opened again for its
   * applicant, from its open task at the first activity.
   */
  async function reopen(q: Record<string, string>): Promise<Record<string, string>> {
    const id = q.mainId;
    if (!id || handlingMode(q)) return q;
    const filter = `SA_Task.sData1 = '${escapeQuotes(id)}' and (SA_Task.sStatusID = 'tesExecuting' or SA_Task.sStatusID = 'tesReady') and SA_Task.sActivity = 'businessActivity1'`;
    const a = await postKey('/flow/task', { filter, offset: 0, limit: 1 });
    const row = a.ok ? dur5DataToList(a.data?.rows ?? [])[0] : undefined;
    const task = row ? text(row.userdata?.id?.value ?? row.id) : '';
    if (!task) {
      core.message(FORM_TEXT.reopen, 'error');
      return q;
    }
    return { ...q, sData1: id, task, _pagePattern: 'write', process: text(row!.sProcess) || DELIVERY_PROCESS, activity: 'businessActivity1', isWithdraw: 'false' };
  }

  /** Opened for one contract (`itemRow`, `itemId`): its members, then its lines; no last delivery is asked. */
  function initItem(): void {
    const row = parseRow(form.query.value.itemRow);
    if (!row) return;
    Object.assign(mainData, headerFromItemRow(row, text(form.query.value.itemId)));
    fProvinceMain.value = text(mainData.fProvinceMain);
    initData();
  }

  /* ----------------------------------------------------------- contract */

  async function selectContract(): Promise<void> {
    if (pageIndex.value === 1) return;
    const row = await openPicker<Plain>({ url: '/pages/common/dialog/selectContract2', event: 'selectContract' });
    if (!row) return;
    form.pick(row, deliveryContractMapping, 'fContractID');
    fProvinceMain.value = text(mainData.fProvinceMain);
    initData();
    void selectHistory();
  }

  /** New line rows, as many as asked, in order. */
  function newRows(count: number): Promise<DataRow[] | null> {
    return new Promise((resolve) => lineSet.newData((rows, ok) => resolve(ok && rows && rows.length === count ? rows : null), count));
  }

  /** Per SKU, in order: the contract quantity, what production notices and earlier notices hold. */
  async function quantities(skus: string[]): Promise<Plain[] | null> {
    const a = await postEntry<Plain[]>(getAction('selectDeliveryNumAndResidueNum'), { fContractID: mainData.fContractID, fSkuId: skus.join(',') });
    return a.ok && Array.isArray(a.data) ? a.data : null;
  }

  const takeQuantities = (r: LineRecord, q: Plain) => {
    r.fContractNumFormer = q.contractNum;
    r.fInformNum = q.ProductNum;
    r.fActDeliveryNum = q.fDeliveryNum;
  };

  /** The contract's lines become the notice's, all of them, replacing the lines held (saved ones are deleted on the next save). */
  function initData(): void {
    const gen = ++generation;
    contractLines.clear();
    contractLines.setFilter('filter', `fMasterID = '${escapeQuotes(mainData.fContractID)}'`);
    contractLines.refreshData(async (rows, ok, message) => {
      if (gen !== generation) return;
      if (!ok) {
        core.message(message || FORM_TEXT.contractLines, 'error');
        return;
      }
      lineSet.deleteAllData();
      productData.value = [];
      if (!rows?.length) {
        pageIndex.value = 2;
        core.message(FORM_TEXT.noLines, 'error');
        return;
      }
      pageIndex.value = 0;
      const master = headerId();
      const records: LineRecord[] = dur5DataToList(rows).map((l) => {
        const r: LineRecord = { fContractNumFormer: l.fNumber };
        applyMapping(r, l, deliveryMapping);
        return Object.assign(r, { fMasterID: master, fArrivalDate: '', fAuxNumber: 0 });
      });
      productData.value = records;
      const [made, qty] = await Promise.all([newRows(records.length), quantities(records.map((r) => text(r.fSkuId)))]);
      if (gen !== generation) return;
      if (!made) {
        productData.value = [];
        pageIndex.value = 2;
        core.message(FORM_TEXT.newRows, 'error');
        return;
      }
      made.forEach((row, i) => {
        records[i][LINE_KEY] = text(lineSet.getRowID(row));
        records[i].fAuxNumber = 0;
      });
      if (qty && qty.length === records.length) records.forEach((r, i) => takeQuantities(r, qty[i]));
      else if (qty) core.message(FORM_TEXT.quantities, 'error');
      productData.value = [...records];
      void deliveryNoticeStockQuery(gen);
    });
  }

  /** The logistics and contacts of the contract's last delivery. */
  async function selectHistory(): Promise<void> {
    const gen = generation;
    const a = await postEntry<Plain>(getAction('deliveryNoticeHistory'), { fContractID: mainData.fContractID });
    if (gen !== generation || !a.ok || !a.data) return;
    for (const f of HISTORY_FIELDS) mainData[f] = a.data[f] ?? '';
    fProvinceMain.value = text(mainData.fProvinceMain);
  }

  /** The stock of the main materials, on their lines. */
  async function deliveryNoticeStockQuery(gen = generation): Promise<void> {
    const skus = productData.value.filter((r) => r.fMaterialsType === MAIN_MATERIAL).map((r) => text(r.fSkuId));
    const a = await postEntry<Plain[]>(getAction('deliveryNoticeStockQuery'), {
      param: { fSKUIDs: skus.join(','), fContractDeptID: mainData.fContractDeptID, fContractID: mainData.fContractID },
    });
    if (gen !== generation) return;
    if (!a.ok || !Array.isArray(a.data)) {
      core.message(FORM_TEXT.stock, 'error');
      return;
    }
    for (const s of a.data) for (const r of productData.value) if (r.fSkuId === s.skuid) r.fStockNum = s.fnum;
  }

  /* -------------------------------------------------------------- lines */

  async function selectProduction(): Promise<void> {
    if (!mainData.fContractID) {
      core.message(FORM_TEXT.pickContract, 'error');
      return;
    }
    const gen = generation;
    const picked = await openPicker<Plain[]>({ url: '/pages/common/dialog/selectProduction', event: 'selectProduction', query: { id: mainData.fContractID } });
    if (!picked?.length || gen !== generation) return;
    const qty = await quantities(picked.map((p) => text(p.fSkuId)));
    if (gen !== generation || !qty) return;
    if (qty.length !== picked.length) {
      core.message(FORM_TEXT.quantities, 'error');
      return;
    }
    const made = await newRows(picked.length);
    if (gen !== generation) return;
    if (!made) {
      core.message(FORM_TEXT.newRows, 'error');
      return;
    }
    const master = headerId();
    const added = picked.map((p, i) => {
      const r: LineRecord = { [LINE_KEY]: text(lineSet.getRowID(made[i])) };
      applyMapping(r, p, deliveryMapping);
      takeQuantities(r, qty[i]);
      return Object.assign(r, { fDeliveryNum: 0, fMasterID: master, fAuxNumber: 0, fArrivalDate: '' });
    });
    productData.value = [...productData.value, ...added];
  }

  function _checkClick(r: LineRecord): void {
    const id = text(r[LINE_KEY]);
    selectIds.value = selectIds.value.includes(id) ? selectIds.value.filter((x) => x !== id) : [...selectIds.value, id];
  }

  function _isCheck(r: LineRecord): boolean {
    return selectIds.value.includes(text(r[LINE_KEY]));
  }

  function selectDelete(): void {
    const ids = selectIds.value;
    if (!ids.length) {
      core.message(FORM_TEXT.noDelete, 'error');
      return;
    }
    const question = ids.length === 1 ? '确定删除该产品吗？' : `确定这${ids.length}条产品信息吗?`;
    core.confirm('温馨提示', question, () => {
      for (const id of ids) {
        const at = productData.value.findIndex((r) => text(r[LINE_KEY]) === id);
        if (at < 0) continue;
        lineSet.deleteDataByID(id);
        productData.value = productData.value.filter((_, i) => i !== at);
      }
      selectIds.value = [];
    });
  }

  function changeNumber(value: number | '' | undefined, r: LineRecord): void {
    r.fAuxNumber = value === '' || value === undefined || value === null ? 0 : value;
    void nextTick(() => setAccountNum(r));
  }

  /** The typed auxiliary quantity in the accounting unit; the last answer to arrive decides. */
  async function setAccountNum(r: LineRecord): Promise<void> {
    const a = await postKey('/item/skuUnit', { maps: { fSkuCode: r.fSkuId, fAuxUnit: r.fAuxUnit, fAuxNumber: r.fAuxNumber } });
    if (!a.ok) {
      core.message(FORM_TEXT.convert, 'error');
      return;
    }
    setDeliveryNum(r, a.data);
  }

  function setDeliveryNum(r: LineRecord, quantity: unknown): void {
    r.fDeliveryNum = quantity as number;
    const q = toDec(quantity, false);
    const price = toDec(r.fUnitPrice, false);
    if (q && price && !price.isZero()) r.fSaleMoney = floatMul(quantity, r.fUnitPrice);
    r.fRatio = storedRatio(r.fActDeliveryNum, quantity, r.fContractNumFormer);
    void checkDeliveryNoticeNum(r);
    productData.value = [...productData.value];
  }

  /**
   * The quantity check of a line: with `done` it reports (ok, message);
   * without, a refusal is an alert and a failure a message.
   */
  async function checkDeliveryNoticeNum(r: LineRecord, done?: (ok: boolean, msg?: string) => void): Promise<void> {
    const a = await postEntry<Plain>(getAction('checkDeliveryNoticeNum'), { maps: lineCheckMaps(mainData, productData.value, r) });
    if (!a.ok) {
      const msg = FORM_TEXT.lineCheck + (a.msg ?? '');
      if (done) done(false, msg);
      else core.message(msg, 'error');
      return;
    }
    if (a.data?.fState === true || a.data?.fState === 'true') return done?.(true);
    if (done) done(false, text(a.data?.fMsg));
    else core.alert(text(a.data?.fMsg));
  }

  function changeRemake(value: unknown, r: LineRecord): void {
    r.fRemark = value;
  }

  /* ----------------------------------------------------------- fields */

  function selectChange(e: { data?: { name?: string } }): void {
    mainData.fDeliveryMode = e?.data?.name ?? '';
  }

  function radioChange(value: '是' | '否'): void {
    mainData.fIsFeedBack = value;
  }

  function regionChange(e: { checkArr?: unknown }): void {
    const names = Array.isArray(e?.checkArr) ? e.checkArr.map(text) : [];
    [mainData.fProvince, mainData.fCity, mainData.fRegion] = [names[0] ?? '', names[1] ?? '', names[2] ?? ''];
    mainData.fProvinceMain = names.slice(0, 3).join('/');
    fProvinceMain.value = mainData.fProvinceMain;
  }

  function infoSwitch(i: number): void {
    infoSwitchList.value = infoSwitchList.value.includes(i) ? infoSwitchList.value.filter((x) => x !== i) : [...infoSwitchList.value, i];
  }

  /* --------------------------------------------------------------- steps */

  async function pageNext(): Promise<void> {
    if (!(await form.next())) return;
    mainData.fDeliveryNum = mainDeliveryTotal(productData.value);
    pageIndex.value = 1;
  }

  function pageBack(): void {
    if (form.back()) pageIndex.value = 0;
  }

  /* --------------------------------------------------------------- saving */

  /** What a save writes besides the header: the pick-up members only for a pick-up, every line into its row. */
  function writeLines(): void {
    if (mainData.fDeliveryMode !== PICK_UP_MODE) for (const f of PICK_UP_FIELDS) mainData[f] = '';
    for (const r of productData.value) {
      const id = r[LINE_KEY];
      if (!id || !lineSet.getRowByID(id)) continue;
      for (const [k, v] of Object.entries(r)) {
        if (k === LINE_KEY || !lineSet.defCols[k]) continue;
        const value = k === 'fArrivalDate' ? (v === '' || v === null || v === undefined ? '' : formatDate(v as DateInput, 'yyyy-MM-dd')) : v;
        if (String(lineSet.getValueByID(k, id) ?? '') !== String(value ?? '')) lineSet.setValueByID(k, value, id);
      }
    }
    delete mainData.fItemName;
  }

  /** "暂存": saves what is there, without checks. */
  async function saveData(): Promise<boolean> {
    if (form.saving.value || form.submitting.value) return false;
    writeLines();
    return form.save();
  }

  /* ------------------------------------------------------------ submitting */

  /** Every line's quantity check at once; the first refused line in list order is told. */
  async function submitCheckDeliveryNoticeNum(): Promise<boolean> {
    const answers = await Promise.all(
      productData.value.map((r) => new Promise<{ ok: boolean; msg?: string }>((resolve) => void checkDeliveryNoticeNum(r, (ok, msg) => resolve({ ok, msg })))),
    );
    const refused = answers.find((a) => !a.ok);
    if (!refused) return true;
    core.alert(refused.msg ?? '');
    return false;
  }

  async function checkBusinessRec(): Promise<string | true> {
    const a = await postKey('/delivery/checkBusinessRec', { params: { fType: 'DeliveryNotice', fContractID: mainData.fContractID, fProductID: headerId() } });
    return a.ok && (a.data === true || a.data === 'true') ? true : FORM_TEXT.receivable;
  }

  function checkStockNum(): Promise<boolean> {
    const n = stockShortLine(productData.value);
    if (!n) return Promise.resolve(true);
    return new Promise((resolve) =>
      core.confirm('温馨提示', stockQuestion(n), () => resolve(true), undefined, () => resolve(false)),
    );
  }

  /** The credit check; a refusal for want of credit opens the credit dialog. */
  async function submitBefore(): Promise<boolean> {
    const a = await postKey('/item/delivery/deliveryChecQuota', { fid: headerId() });
    if (a.ok) return true;
    core.hideLoading(page);
    if (text(a.msg).includes(FORM_TEXT.quota)) void openTC();
    else core.message(a.msg || FORM_TEXT.submitFailed, 'error');
    return false;
  }

  async function openTC(): Promise<void> {
    const a = await postEntry<DialogData>(getAction('getNeedMoney'), { fid: headerId() });
    if (!a.ok || !a.data) {
      core.message(FORM_TEXT.needMoney, 'error');
      return;
    }
    dialogData.value = a.data;
    showDialog.value = true;
  }

  /** "提交": the checks, the save, the server checks, then the hand-over. */
  async function submitData(): Promise<boolean> {
    if (form.saving.value || form.submitting.value || submitBusy.value) return false;
    try {
      return await form.submit();
    } finally {
      submitBusy.value = false;
    }
  }

  function closePage(): void {
    services.nav.navigateBack(1).catch((e) => console.error(e));
  }

  return {
    form,
    mainData,
    pageIndex,
    productData,
    selectIds,
    contractName,
    fProvinceMain,
    modeType,
    infoSwitchList,
    showDialog,
    dialogData,
    submitBusy,
    pricemodel,
    topUp,
    selectContract,
    selectProduction,
    selectDelete,
    _checkClick,
    _isCheck,
    changeNumber,
    changeRemake,
    setDeliveryNum,
    checkDeliveryNoticeNum,
    selectChange,
    radioChange,
    regionChange,
    infoSwitch,
    pageNext,
    pageBack,
    saveData,
    submitData,
    closePage,
    deliveryNoticeStockQuery,
  };
}

export type DeliverAdd = ReturnType<typeof useDeliverAdd>;
