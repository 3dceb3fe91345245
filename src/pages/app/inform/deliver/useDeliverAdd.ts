/**
 * The behaviour of the delivery notice form "新增发货通知单": the notice on
 * its flow (a new one, or reopened from its task at the first activity), the
 * contract, the lines with their quantities and stock, the three steps, the
 * save of lines then header, the submit chain with the credit dialog, and
 * the top-up step (which no control starts).
 *
 * The lines are the rows of the line set (the line table); a line's amount
 * and ratio come from the figures the server stores too. Answers that belong
 * to a contract the user has replaced meanwhile are dropped.
 */
import { computed, nextTick, ref, shallowRef } from 'vue';
import { accessFilter } from '@/common/accessFilter';
import { core } from '@/common/core';
import { ask } from '@/common/dialog';
import { postKey } from '@/common/keyedPost';
import type { TableJson } from '@/common/types';
import { dur5DataToList, escapeQuotes } from '@/common/utils/text';
import { applyMapping, handlingMode } from '@/components/business/form/documentForm';
import { useDocumentForm } from '@/components/business/form/useDocumentForm';
import { useLineTable, type LineRow } from '@/components/business/lines/useLineTable';
import { usePage } from '@/platform/screen';
import { PRODUCTION_PICKER } from '@/pages/common/dialog/productionPicker';
import { services } from '@/platform/services';
import { contractLabel, creatInformData, deliveryContractMapping, deliveryMapping, informConfig, productDeletePrompt } from '../informDatas';
import {
  HISTORY_FIELDS,
  MAIN_MATERIAL,
  PICK_UP_FIELDS,
  PICK_UP_MODE,
  lineCheckMaps,
  mainDeliveryTotal,
  nextStepFailure,
  stockQuestion,
  stockShortLine,
  submitFailure,
} from '../../../../domain/delivery/deliverNotice';
import { deliveryLineFigures } from '../../../../domain/delivery/lineFigures';
import { useTopUp, type PriceModelHandle } from './useTopUp';

export const DELIVERY_PROCESS = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';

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

export interface DialogData {
  need?: number | string;
  canuse?: number | string;
  je?: number | string;
  info?: string;
}

type Plain = Record<string, unknown>;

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

export function useDeliverAdd() {
  const page = usePage();
  /** The contract's lines are there (or the notice's): step one shows them. */
  const hasLines = ref(false);
  const fProvinceMain = ref('');
  const modeType = ref<{ name: string; code: string }[]>([]);
  const infoSwitchList = ref<number[]>([0, 1, 2]);
  const showDialog = ref(false);
  const dialogData = ref<DialogData>({});
  const pricemodel = shallowRef<PriceModelHandle | null>(null);
  const contractLines = creatInformData('productData', 'productData');

  const form = useDocumentForm({
    flow: { code: 'deliveryNotice', tableColumn: 'QL_Delivery_Notice' },
    header: informConfig('deliveryData'),
    lines: [{ name: 'deliverySaveData', config: informConfig('deliverySaveData') }],
    attachments: ['fAttr'],
    steps: [{ check: () => linesStep() }, { check: () => submitFailure(mainData) }],
    submit: { after: [() => table.checkAll(), checkBusinessRec, checkStockNum, submitBefore] },
    beforeHeader: () => headerOfSave(),
    log: '发货通知单',
    resolveQuery: reopen,
    onReady: (ok) => {
      if (ok) void initialComplete();
    },
  });
  const mainData = form.mainData;
  const table = useLineTable({
    form,
    name: 'deliverySaveData',
    dates: ['fArrivalDate'],
    deletePrompt: productDeletePrompt,
    source: { set: contractLines, master: 'fMasterID', map: lineValues, noLines: FORM_TEXT.noLines, failText: FORM_TEXT.contractLines },
    picker: { ...PRODUCTION_PICKER, from: () => mainData.fContractID, missing: FORM_TEXT.pickContract },
    convert: { key: '/item/skuUnit', failText: FORM_TEXT.convert },
    // a line's quantity counts with every line of its SKU and what was applied for before
    check: { ask: (r, all) => postKey('/delivery/checkNum', { maps: lineCheckMaps(mainData, all, r) }), failText: FORM_TEXT.lineCheck },
  });
  const productData = table.lines;
  const headerId = () => text(form.main.getCurrentRowID());

  /** 2: no lines yet, 0: step one with its lines, 1: the logistics. */
  const pageIndex = computed<0 | 1 | 2>(() => (form.step.value === 1 ? 1 : hasLines.value ? 0 : 2));

  const contractName = computed(() => contractLabel(mainData));

  const topUp = useTopUp({ notice: () => ({ contractId: text(mainData.fContractID), noticeId: headerId() }), model: pricemodel, page });

  /* ----------------------------------------------------------- opening */

  async function initialComplete(): Promise<void> {
    void initDictionary();
    newAfter();
    if (form.mode.value === 'dealer') {
      fProvinceMain.value = text(mainData.fProvinceMain);
      // handling mode: the notice's own lines, all of them, with the figures stored on them
      if (await form.loadLines('deliverySaveData')) hasLines.value = true;
      return;
    }
    initItem();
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
    const a = await postKey<TableJson>('/flow/task', { filter, offset: 0, limit: 1 });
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
    void initData();
  }

  /* ----------------------------------------------------------- contract */

  /** A contract picked (the contract field): its lines and its last delivery. */
  function contractPicked(): void {
    fProvinceMain.value = text(mainData.fProvinceMain);
    void initData();
    void selectHistory();
  }

  /** Per SKU, in order: the contract quantity, what production notices and earlier notices hold. */
  async function quantities(skus: string[]): Promise<Plain[] | null> {
    const a = await postKey<Plain[]>('/delivery/deliveryNumAndResidue', { fContractID: mainData.fContractID, fSkuId: skus.join(',') });
    return a.ok && Array.isArray(a.data) ? a.data : null;
  }

  const takeQuantities = (r: Plain, q: Plain) => {
    r.fContractNumFormer = q.contractNum;
    r.fInformNum = q.ProductNum;
    r.fActDeliveryNum = q.fDeliveryNum;
  };

  /** A new line of a contract line: the product by the map, its contract quantity, no quantity or day yet. */
  function lineValues(l: Plain): Plain {
    const r: Plain = { fContractNumFormer: l.fNumber };
    applyMapping(r, l, deliveryMapping);
    return Object.assign(r, { fArrivalDate: '', fAuxNumber: 0 });
  }

  /**
   * The contract's lines become the notice's, all of them, replacing the
   * lines held (saved ones are deleted on the next save); then the
   * quantities of their SKUs and the stock.
   */
  async function initData(): Promise<void> {
    const taken = await table.takeFrom(text(mainData.fContractID));
    if (!taken || !taken.ok) return;
    const made = taken.lines;
    hasLines.value = !!made?.length;
    if (!made?.length) return;
    const qty = await table.lookup(null, 'quantities', () => quantities(made.map((r) => text(r.fSkuId))));
    if (qty && qty.length === made.length) made.forEach((r, i) => takeQuantities(r, qty[i]));
    else if (qty) core.message(FORM_TEXT.quantities, 'error');
    void deliveryNoticeStockQuery();
  }

  /** The logistics and contacts of the contract's last delivery. */
  async function selectHistory(): Promise<void> {
    const a = await table.lookup(null, 'history', () => postKey<Plain>('/delivery/history', { fContractID: mainData.fContractID }));
    if (!a || !a.ok || !a.data) return;
    for (const f of HISTORY_FIELDS) mainData[f] = a.data[f] ?? '';
    fProvinceMain.value = text(mainData.fProvinceMain);
  }

  /** The stock of the main materials, on their lines. */
  async function deliveryNoticeStockQuery(): Promise<void> {
    const skus = productData.value.filter((r) => r.fMaterialsType === MAIN_MATERIAL).map((r) => text(r.fSkuId));
    const a = await table.lookup(null, 'stock', () =>
      postKey<Plain[]>('/delivery/stock', {
        param: { fSKUIDs: skus.join(','), fContractDeptID: mainData.fContractDeptID, fContractID: mainData.fContractID },
      }),
    );
    if (!a) return;
    if (!a.ok || !Array.isArray(a.data)) {
      core.message(FORM_TEXT.stock, 'error');
      return;
    }
    for (const s of a.data) for (const r of productData.value) if (r.fSkuId === s.skuid) r.fStockNum = s.fnum;
  }

  /* -------------------------------------------------------------- lines */

  async function selectProduction(): Promise<void> {
    await table.pickLines<Plain>(async (picked) => {
      const qty = await quantities(picked.map((p) => text(p.fSkuId)));
      if (!qty) return null;
      if (qty.length !== picked.length) {
        core.message(FORM_TEXT.quantities, 'error');
        return null;
      }
      return picked.map((p, i) => {
        const r: Plain = {};
        applyMapping(r, p, deliveryMapping);
        takeQuantities(r, qty[i]);
        return Object.assign(r, { fDeliveryNum: 0, fAuxNumber: 0, fArrivalDate: '' });
      });
    });
  }

  function changeNumber(value: number | '' | undefined, r: LineRow): void {
    r.fAuxNumber = value === '' || value === undefined || value === null ? 0 : value;
    void nextTick(() => setAccountNum(r));
  }

  /** The typed auxiliary quantity in the accounting unit; the answer to the latest question counts. */
  async function setAccountNum(r: LineRow): Promise<void> {
    const n = await table.convert(r, r.fAuxNumber);
    if (n !== null) setDeliveryNum(r, n);
  }

  /** The accounting quantity of a line, with the amount and ratio that follow from it, then its check. */
  function setDeliveryNum(r: LineRow, quantity: unknown): void {
    r.fDeliveryNum = quantity as number;
    Object.assign(r, deliveryLineFigures(r));
    void table.check(r);
  }

  function changeRemake(value: unknown, r: LineRow): void {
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

  /** Step one's check; once it passes, the notice's quantity is its main-material lines'. */
  function linesStep(): string | undefined {
    const failure = nextStepFailure(mainData, productData.value);
    if (!failure) mainData.fDeliveryNum = mainDeliveryTotal(productData.value);
    return failure;
  }

  async function pageNext(): Promise<void> {
    await form.next();
  }

  function pageBack(): void {
    form.back();
  }

  /* --------------------------------------------------------------- saving */

  /** What a save writes into the header once the lines are saved: the pick-up members only for a pick-up. */
  function headerOfSave(): void {
    if (mainData.fDeliveryMode !== PICK_UP_MODE) for (const f of PICK_UP_FIELDS) mainData[f] = '';
    delete mainData.fItemName;
  }

  /** "暂存": saves what is there, without checks. */
  function saveData(): Promise<boolean> {
    return form.save();
  }

  /* ------------------------------------------------------------ submitting */

  async function checkBusinessRec(): Promise<string | true> {
    const a = await postKey('/delivery/checkBusinessRec', { params: { fType: 'DeliveryNotice', fContractID: mainData.fContractID, fProductID: headerId() } });
    return a.ok && (a.data === true || a.data === 'true') ? true : FORM_TEXT.receivable;
  }

  function checkStockNum(): Promise<boolean> {
    const n = stockShortLine(productData.value);
    if (!n) return Promise.resolve(true);
    return ask(stockQuestion(n));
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
    const a = await postKey<DialogData>('/delivery/needMoney', { fid: headerId() });
    if (!a.ok || !a.data) {
      core.message(FORM_TEXT.needMoney, 'error');
      return;
    }
    dialogData.value = a.data;
    showDialog.value = true;
  }

  /** "提交": the checks, the save, the server checks, then the hand-over. */
  function submitData(): Promise<boolean> {
    return form.submit();
  }

  function closePage(): void {
    services.nav.navigateBack(1).catch((e) => console.error(e));
  }

  return {
    form,
    table,
    mainData,
    pageIndex,
    productData,
    selectIds: table.ticked,
    contractName,
    fProvinceMain,
    modeType,
    infoSwitchList,
    showDialog,
    dialogData,
    pricemodel,
    topUp,
    contractPicked,
    selectProduction,
    changeNumber,
    changeRemake,
    setDeliveryNum,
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
