// @vitest-environment happy-dom
/**
 * The delivery notice form against a scripted server: a notice started for
 * one contract (its members by the field map, its lines with their new rows,
 * quantities and stock), the failures that add no line, the submit chain in
 * its order (the first refused line in list order, the stock question, the
 * credit dialog with its figures) and what a save writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { resetServices, services, installServices } from '@/platform/services';
import type { ModalOptions, ModalResult } from '@/platform/types';
import { fire, page, resetScreen, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the imports, so the factory cannot use the names imported at the
// top and has to load the support module itself.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Loaded only after the mock is registered, so whatever the form pulls in from '@/platform/screen'
 * resolves to the mock.
 */
const { default: DeliverAdd } = await import('./deliverAdd.vue');

const HEADER = ['fContractID', 'fContractName', 'fContractCode', 'fDeliveryType', 'fDeliveryMode', 'fProvinceMain', 'fLeaderFId', 'fLogisticsCompany', 'fContactPersonTel', 'version'];
const LINE = ['fMasterID', 'fSkuId', 'fProductName', 'fMaterialsType', 'fUnit', 'fAuxUnit', 'fAuxNumber', 'fDeliveryNum', 'fArrivalDate', 'fUnitPrice', 'fRemark', 'version'];

/**
 * Builds a table answer in the server's shape. Only the names in cols become cells, and a member
 * that a row lacks becomes a null cell: line CL2 has no fRemark1, and the first case expects its
 * remark as an empty string. The id goes into userdata rather than the cells, so a column list
 * must not expect it there.
 */
function rows(name: string, cols: string[], list: Record<string, unknown>[], state: 'new' | 'none') {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: name, tableName: name, relationAlias: cols.join(','), relationTypes: cols.map(() => 'String').join(','), 'sys.count': list.length },
    rows: list.map(({ id, ...v }) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: v[c] ?? null }])), userdata: { id: { value: id }, recordState: state } })),
  };
}

/**
 * Travels in the address as the form's source row. Some members change name on the way: fSignDept
 * is expected back as fSignGuest and fGuestType as fSignGuestType. It has no id, so the id is
 * passed separately as itemId.
 */
const CONTRACT = {
  fContractName: '滨江花园二期供货合同',
  fContractCode: 'HTFH00001',
  fDeliveryType: '单供货',
  fContractDeptID: 'DKH',
  fProvince: '浙江省',
  fCity: '杭州市',
  fRegion: '滨江区',
  fProvinceMain: '浙江省/杭州市/滨江区',
  fClearingWay: '按进度结算',
  fSignDept: '华景置业有限公司',
  fGuestType: '战略',
};
/**
 * The two lines differ in SKU and in auxiliary unit, so each can be told apart in the stock
 * answer, the unit conversion and the line check.
 */
const CONTRACT_LINES = [
  { id: 'CL1', fSkuId: 'A', fProductName: '实木复合地板', fMaterialsType: '主材', fUnit: '平方米', fAuxUnit: '箱', fNumber: 3000, fUnitPrice: 263, fRemark1: '首批' },
  { id: 'CL2', fSkuId: 'B', fProductName: '实木复合地板', fMaterialsType: '主材', fUnit: '平方米', fAuxUnit: '平方米', fNumber: 2000, fUnitPrice: 267 },
];
const CL_COLS = ['fMasterID', 'fSkuId', 'fProductName', 'fMaterialsType', 'fUnit', 'fAuxUnit', 'fNumber', 'fUnitPrice', 'fRemark1'];

let sent: SentRequest[];
let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<ModalResult>>>;
/**
 * One counter numbers the new rows of all tables. The header takes 1, so the two lines get the ids
 * ending in 2 and 3 that the first case expects; another request for a new row before the lines
 * would shift them.
 */
let n = 0;
/** What the script answers, per case. */
let script: {
  /**
   * Gets the SKUs already split from the request's comma list. Returning a list of another length
   * is how a case provokes the quantity failure.
   */
  quantities: (skus: string[]) => unknown;
  newRows: boolean;
  /**
   * Awaited by the server, so a case can delay the answer for one line and decide which line
   * answers last.
   */
  lineCheck: (maps: any) => Promise<unknown>;
  /**
   * True lets the credit check pass; anything else is sent back as the message of a failure.
   */
  quota: unknown;
};

beforeEach(() => {
  resetScreen();
  resetFlowDelivery();
  n = 0;
  script = {
    quantities: (skus) => skus.map((s) => ({ fSkuId: s, contractNum: 3000, ProductNum: 2400, fDeliveryNum: 100 })),
    newRows: true,
    lineCheck: async () => ({ fState: true, fMsg: '' }),
    quota: true,
  };
  // The handler reads script at the moment of each request, so a case may change an answer after
  // the form is open and even between two submits.
  sent = scriptServer(async (r) => {
    switch (r.action) {
      case 'newTableAction': {
        // Refuses the line table only. The header row is still created, so the form opens and
        // fails at its lines.
        if (r.params.tableName === 'QL_Delivery_Notice_Detail' && !script.newRows) return { status: 'failure', msg: 'no' };
        const header = r.params.tableName === 'QL_Delivery_Notice';
        const list = Array.from({ length: r.params.count }, () => ({ id: `${r.params.tableName}-${++n}`, ...(header ? { fLeaderFId: '' } : {}) }));
        return rows(r.params.tableName, header ? HEADER : LINE, list, 'new');
      }
      case 'queryQL_Contract_DetailAction':
        return rows('QL_Contract_Detail', CL_COLS, CONTRACT_LINES, 'none');
      case 'queryBusDataDic':
        return [{ value: { CrmDeliveryType: [{ name: '物流配送', code: '1' }, { name: '工厂自提', code: '2' }] } }];
      case 'selectDeliveryNumAndResidueNum':
        return [{ value: script.quantities(String(r.params.fSkuId).split(',')) }];
      case 'deliveryNoticeStockQuery':
        return [{ value: [{ skuid: 'B', fnum: 100 }] }];
      case 'getSkuUnitConvertByCodeAction':
        return [{ value: r.params.maps.fAuxUnit === '箱' ? r.params.maps.fAuxNumber * 2 : r.params.maps.fAuxNumber }];
      case 'checkDeliveryNoticeNum':
        return [{ value: await script.lineCheck(r.params.maps) }];
      case 'checkBusinessRec':
        return [{ value: true }];
      case 'deliveryChecQuota':
        return script.quota === true ? [{ value: true }] : { status: 'failure', msg: script.quota };
      case 'getNeedMoney':
        return [{ value: { need: 12500, canuse: 800, je: 13300, info: '客户可用金额不足' } }];
      case 'externalStartProcessAction':
        return [{ task: 'T1' }];
      case 'externalAdvanceProcessQueryAction':
        return { object: { to: [] } };
      default:
        return [{ value: {} }];
    }
  });
  scriptNav();
  // Confirms by default, so a submit runs past the stock question unless a case overrides one
  // answer.
  modal = vi.fn(async (_o: ModalOptions) => ({ confirm: true, cancel: false }) as ModalResult);
  // Replaces showModal alone; the spread keeps the other feedback functions that were installed
  // before.
  installServices({ feedback: { ...services.feedback, showModal: modal } });
  services.storage.setSync('context', JSON.stringify({ currentPersonName: '李娜', currentPersonID: 'P2', currentOgnID: 'DKH' }));
  // This state lives in the imported core module and would otherwise carry over from one case to
  // the next.
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

/** The form's members as the screen exposes them (refs unwrapped). */
type Form = Record<string, any>;

/** The form opened from the notice list of one contract. */
async function open(): Promise<{ w: VueWrapper; d: Form }> {
  const w = mount(DeliverAdd);
  fire('load', { itemRow: encodeURIComponent(JSON.stringify(CONTRACT)), itemId: 'C1' });
  await flushPromises();
  return { w, d: w.vm as unknown as Form };
}

/**
 * Counts from the start of the case, opening included. To look at one submit alone, slice sent
 * from an index taken just before it.
 */
const count = (action: string) => sent.filter((r) => r.action === action).length;

/** Quantities typed on both lines, dates set, step one passed, the logistics filled. */
async function fill(d: Form, w: VueWrapper, aux = [10, 120]): Promise<void> {
  // Gives each line its quantity by index, so aux needs one entry per line. The arrival date is
  // ten days ahead of the real clock, which keeps it in the future whenever the test runs.
  d.productData.forEach((l: any, i: number) => {
    d.changeNumber(aux[i], l);
    l.fArrivalDate = Date.now() + 86400000 * 10;
  });
  // The unit conversions are server calls; their answers have to land before the form is asked to
  // leave step one.
  await flushPromises();
  await d.pageNext();
  await flushPromises();
  Object.assign(d.mainData, {
    fIsFeedBack: '否',
    fDeliveryMode: '物流配送',
    fRecAddress: '江南大道100号',
    fAttr: '[{"fileID":"F1"}]',
    fRecContacts1: '王建国',
    fRecContactsPhone1: '13912345678',
    fRecContactsCarID1: '110101199003071233',
  });
  await w.vm.$nextTick();
}

describe('delivery notice form', () => {
  it('opened for a contract takes its members by the field map and its lines with their rows, quantities and stock', async () => {
    const { d } = await open();
    expect(d.mainData).toMatchObject({ fContractID: 'C1', fContractDeptID: 'DKH', fProvinceMain: '浙江省/杭州市/滨江区', fClearingWay: '按进度结算', fSignGuest: '华景置业有限公司', fSignGuestType: '战略' });
    expect(d.contractName).toBe('滨江花园二期供货合同/HTFH00001');
    expect(d.pageIndex).toBe(0);
    // 2400 comes from ProductNum and 100 from fDeliveryNum of the scripted quantities, not from
    // the contract line's own fNumber.
    expect(d.productData.map((l: any) => [l.QL_Delivery_Notice_Detail, l.fInformNum, l.fActDeliveryNum, l.fRemark])).toEqual([
      ['QL_Delivery_Notice_Detail-2', 2400, 100, '首批'],
      ['QL_Delivery_Notice_Detail-3', 2400, 100, ''],
    ]);
    expect(sent.find((r) => r.action === 'deliveryNoticeStockQuery')!.params).toEqual({ param: { fSKUIDs: 'A,B', fContractDeptID: 'DKH', fContractID: 'C1' } });
    expect(d.productData[1].fStockNum).toBe(100);
    // the notice list's road asks for no last delivery
    expect(count('deliveryNoticeHistory')).toBe(0);
  });

  // The two failures leave different states: a short quantity answer keeps both lines on the form,
  // while refused rows leave none.
  it.each([
    ['a quantity answer of another length', () => (script.quantities = () => [{ fSkuId: 'A', contractNum: 1, ProductNum: 1, fDeliveryNum: 0 }]), '获取产品数量失败', 2],
    ['refused new rows', () => (script.newRows = false), '新增数据失败！', 0],
  ])('tells of %s', async (_what, arrange, text, lines) => {
    // Has to run before the form opens, because the requests it affects are sent while loading.
    arrange();
    const { d } = await open();
    expect(page.message).toHaveBeenCalledWith(text, 'error');
    expect(d.productData).toHaveLength(lines);
  });

  it('submits in its order: the save, every line, the receivables, the stock question, the credit, the hand-over', async () => {
    const { w, d } = await open();
    await fill(d, w);
    expect(d.mainData.fDeliveryNum).toBe(140);
    // Marks where opening and filling end, so the order below holds the submit's requests alone.
    // The later line checks send 100 delivered before plus the typed amount: 100 + 20 = 120 and
    // 100 + 120 = 220.
    const before = sent.length;
    await d.submitData();
    await flushPromises();
    const order = sent.slice(before).map((r) => r.action).filter((a) => a !== 'addAppLogRecord');
    expect(order).toEqual([
      'saveTableAction',
      'saveTableAction',
      'externalStartProcessAction',
      'checkDeliveryNoticeNum',
      'checkDeliveryNoticeNum',
      'checkBusinessRec',
      'deliveryChecQuota',
      'externalAdvanceProcessQueryAction',
    ]);
    const saved = sent.filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data));
    expect(saved.map((t) => t.userdata.tableName)).toEqual(['QL_Delivery_Notice_Detail', 'QL_Delivery_Notice']);
    // line 2 asks for 120 of its 100 in stock
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '产品明细中第2行，可用库存数不足，是否继续提交？' }));
    // two lines of one SKU are checked together with what was applied for before
    expect(sent.slice(before).filter((r) => r.action === 'checkDeliveryNoticeNum').map((r) => r.params.maps.fNumber)).toEqual([120, 220]);
  });

  it('tells the refusal that answers last, once every line has answered, and goes no further', async () => {
    const { w, d } = await open();
    await fill(d, w);
    // Fakes setTimeout alone, and only after the form is filled, so the other timers and the clock
    // behind the dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      script.lineCheck = async (maps) => {
        // Line A stands first in the list but answers 30 ms late, so B's refusal arrives before
        // it.
        if (maps.fSkuId === 'A') await new Promise((r) => setTimeout(r, 30));
        return { fState: false, fMsg: `产品【${maps.fSkuId}】申请发货数量超过已下生产通知数量` };
      };
      // Not awaited here: the submit cannot finish until the fake timer is advanced, and awaiting
      // it now would hang the test.
      const submitted = d.submitData();
      await flushPromises();
      // line B has answered, line A not yet: nothing is told before A's answer
      expect(modal).not.toHaveBeenCalledWith(expect.objectContaining({ showCancel: false }));
      await vi.advanceTimersByTimeAsync(30);
      await submitted;
      await flushPromises();
    } finally {
      // In finally, so that a failed expectation does not leave the fake timer to the following
      // cases.
      vi.useRealTimers();
    }
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '产品【A】申请发货数量超过已下生产通知数量', showCancel: false }));
    expect(count('checkBusinessRec')).toBe(0);
  });

  it('stops at a cancelled stock question, and opens the credit dialog on a refusal for want of credit', async () => {
    const { w, d } = await open();
    await fill(d, w);
    // Cancels the next dialog only, which is the stock question of the first submit. The second
    // submit falls back to the confirming default and reaches the credit check.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await d.submitData();
    await flushPromises();
    expect(count('deliveryChecQuota')).toBe(0);
    script.quota = '客户可用额度不足，请充值后再提交';
    await d.submitData();
    await flushPromises();
    expect(d.showDialog).toBe(true);
    // The figures come from getNeedMoney: need 12500 is shown as 1.25万 and je 13300 as 1.33万,
    // while canuse 800 lies below ten thousand and stays in 元 with two decimals.
    expect(w.find('[data-testid=credit-dialog]').text()).toContain('需充值金额￥1.25万元');
    expect(w.find('[data-testid=credit-dialog]').text()).toContain('可用金额￥800.00元');
    expect(w.find('[data-testid=credit-dialog]').text()).toContain('订单总金额￥1.33万元');
    expect(count('externalAdvanceProcessQueryAction')).toBe(0);
  });

  it('stops at a pick-up phone "12345" before saving; another mode saves the pick-up fields empty', async () => {
    const { w, d } = await open();
    await fill(d, w);
    // The other pick-up fields are filled in, so the phone number is what the form has to object
    // to.
    Object.assign(d.mainData, { fDeliveryMode: '工厂自提', fLogisticsCompany: '顺达物流', fContactPerson: '赵师傅', fContactPersonTel: '12345' });
    await d.submitData();
    await flushPromises();
    expect(page.message).toHaveBeenLastCalledWith('您输入的联系人电话格式有误', 'error');
    expect(count('saveTableAction')).toBe(0);
    d.mainData.fDeliveryMode = '物流配送';
    await d.saveData();
    await flushPromises();
    // The lines are saved before the header, so the last save is the header's. A null cell and an
    // empty string both pass as empty.
    const header = JSON.parse(sent.filter((r) => r.action === 'saveTableAction').pop()!.params.data).rows[0];
    expect([header.fLogisticsCompany.value ?? '', header.fContactPersonTel.value ?? '']).toEqual(['', '']);
    // The form's own member is emptied too, not just the saved copy, so switching the mode back
    // would not bring the old phone number back.
    expect(d.mainData.fContactPersonTel).toBe('');
  });
});
