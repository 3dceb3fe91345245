// @vitest-environment happy-dom
/**
 * The sample-making screens against a scripted server: the list's filter,
 * the record card's content sets, the attribute form, the node checks in
 * their order, the node's access, and the detail's opening and sections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { services } from '@/platform/services';
import { openScreen, page, resetAroundEach, scriptNav, scriptServer, table, withPlainAccess, type SentRequest } from '@tests/support/screenTesting';

// The factory brings in the mock by its own import, since Vitest moves this call ahead of the
// file's imports.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * These modules are loaded after the mock is in place, so their platform imports resolve to it.
 */
const { sampleCardContent } = await import('@/pages/common/comp/sample/cardContent');
const { wanderSections, confirmSections } = await import('@/pages/common/comp/sample/sampleSections');
const { nextDataCheck } = await import('./sampleDatas');

resetAroundEach();

let sent: SentRequest[];
let rows: Record<string, unknown>[];
/**
 * `attributes` and `saveAnswer` are read when a request arrives, so a test can change the server's
 * answer up to the moment the screen asks.
 */
let attributes: unknown;
let saveAnswer: () => unknown;

const SAVE = 'saveTableAction';
const HAND_OVER = 'externalAdvanceProcessQueryAction';
/**
 * The address of a writable task for request D1; tests spread it and override single members such
 * as `notice`.
 */
const TASK = { sData1: 'D1', task: 'T1', process: '/QL/draw/process/draw/drawProcess', _pagePattern: 'write', isWithdraw: 'false' };
/** The columns the nodes write, as a loaded request holds them before. */
const BLANK = Object.fromEntries(
  'fSamplePredictDate fIsOutsource fRemark1 fHeadPhoto fSampleMount fDrawFactory fDrawFinishDate fSampleCode fProductPicture fSamDetail fApplyDetail fSamSendMnt fSamSendDate fLogisticsOdd fLogisitcsRemark fotherphoto fSampleArrivalDate fIsGuestExcept fIsReDraw fReDrqwReason fSampleRemark fSamplePicture fPaperType fSupplierIssueDate fPaperSupplyCycle fPaperRemark fPaperImage'
    .split(' ')
    .map((c) => [c, '']),
);
/**
 * A required attribute whose choices are held as one comma-separated text.
 */
const COLOR = { attCode: 'color', attName: '颜色', isMust: '1', attValue: '红,白,灰' };

beforeEach(() => {
  resetFlowDelivery();
  vi.spyOn(core, 'alert').mockImplementation(() => {});
  // `BLANK` is spread first so that the named values win. `fProClassID` is the sample type for
  // which the attribute list is asked.
  rows = [{ ...BLANK, id: 'D1', fItemName: '滨江花园', fDrawType: '实木复合', fProClassID: 'T1' }];
  attributes = { data: [COLOR] };
  saveAnswer = () => ({ status: 'success' });
  sent = scriptServer(
    withPlainAccess((r) => {
      if (r.action === HAND_OVER) return { object: {} };
      if (r.action === SAVE) return saveAnswer();
      if (r.action === 'getProofingAttAction') return attributes;
      // Must stand before the general `query` branch, which would otherwise answer the flow
      // records with the request's own row.
      if (r.action === 'queryProcessExecuteListAction') return table([]);
      if (r.action.startsWith('query')) return table(rows, 'QL_DrawApply');
      return { status: 'success' };
    }),
  );
  scriptNav();
});

/**
 * Keeps only saves and hand-overs, in the order sent. An empty list therefore means that nothing
 * was written, and [SAVE, HAND_OVER] also proves which came first.
 */
const actions = () => sent.map((r) => r.action).filter((a) => a === SAVE || a === HAND_OVER);
/**
 * The save sends its rows as JSON text in `data`. Each column of the parsed row is an object with
 * `value` and, when edited, `changed`; the helper throws when no save was sent.
 */
const savedRow = () => JSON.parse(sent.filter((r) => r.action === SAVE).at(-1)!.params.data as string).rows[0];
/**
 * The text of the newest error message; successes are skipped, and undefined means that no error
 * was shown.
 */
const lastError = () => page.message.mock.calls.filter((c) => c[1] === 'error').at(-1)?.[0];

describe('the application first step', () => {
  // A form that passes every rule when the lead is 3 days; each case below changes one member at
  // most, so a refusal can be traced to it.
  const complete = {
    fProClassID: 'T1',
    fSampleNeedDate: new Date(2024, 2, 8, 23, 30).getTime(),
    fSamNeedMnt: '2',
    fGuestSlavish: '否',
    fConsignee: '周敏',
    fConsigneeTel: '021-12345678',
    fProvinceMain: '上海市/上海市/浦东新区',
    fSampleRecAddress: '世纪大道100号',
    fExpressPaytype: '到付',
  };
  // Today is 5 March 2024, 9:00. With a lead of 3 days the earliest day is 8 March, which passes
  // even at 23:30, while 7 March is refused. Without a lead, midnight of 5 March passes although
  // it lies before 9:00, because whole days are compared.
  it.each([
    ['the earliest day itself, late in the day', {}, 3, null],
    ['a day inside the lead', { fSampleNeedDate: new Date(2024, 2, 7).getTime() }, 3, '需求日期不得早于2024-03-08'],
    ['no lead yet: today passes', { fSampleNeedDate: new Date(2024, 2, 5).getTime() }, undefined, null],
    ['no courier payment', { fExpressPaytype: '' }, 3, '请选择快递付款方式'],
  ])('%s', (_n, change, drawDate, text) => {
    const ok = nextDataCheck({ itemName: '滨江花园/P1', mainData: { ...complete, ...change }, drawDate }, new Date(2024, 2, 5, 9));
    // The return value and the message must agree: false comes with the text, true with no message
    // at all.
    expect(ok).toBe(text === null);
    if (text) expect(page.message).toHaveBeenCalledWith(text, 'error');
    else expect(page.message).not.toHaveBeenCalled();
  });
});

describe('the record card', () => {
  // The activity name and the bill state differ on purpose, so that the expected badge shows which
  // of the two a variant uses.
  const record = {
    fItemName: '滨江花园',
    sActivityNames: '内勤确认',
    fBillState: '待确认',
    fRecordTime: '2024-03-01T10:00:00',
    fApplyTime: '2024-03-02',
    fItemCategory: '住宅',
    fGuestType: '战略',
    fProvinceMain: '上海市',
    fItemAddress: '浦东',
    fSampleRecAddress: '1号',
    fBillCode: 'DY1',
    fDrawType: '实木复合',
    fSampleNeedDate: '2024-03-09',
    fSampleArrivalDate: '2024-03-20',
  };
  // `needDate` and `arrivalFlow` show the activity, `arrivalBill` and `short` the bill state. Only
  // `needDate` lists the need date among the codes; the others put the arrival date after them.
  // The record time is cut to its day, and the address joins province, slash, project address and
  // delivery address.
  it.each([
    ['needDate', '内勤确认', '2024-03-01 打样申请时间:2024-03-02 住宅 战略', '上海市/浦东1号', ['DY1', '实木复合', '2024-03-09'], ''],
    ['arrivalBill', '待确认', '2024-03-01 打样申请时间:2024-03-02 住宅 战略', '上海市/浦东1号', ['DY1', '实木复合'], '收货日期:2024-03-20'],
    ['arrivalFlow', '内勤确认', '2024-03-01 打样申请时间:2024-03-02 住宅 战略', '上海市/浦东1号', ['DY1', '实木复合'], '收货日期:2024-03-20'],
    ['short', '待确认', '申请时间:2024-03-02 战略', '样品收货地址:上海市/浦东1号', ['DY1', '实木复合'], '收货时间:2024-03-20'],
  ] as const)('%s', (variant, state, second, address, codes, after) => {
    const c = sampleCardContent(variant, record);
    expect([c.state, c.second, c.left[0], c.codes, c.after]).toEqual([state, second, address, codes, after]);
  });

  it('an empty record: no badge, the lone "/", the short form keeps its labels', async () => {
    const { default: Card } = await import('@/pages/common/comp/projectdetail.vue');
    const w = mount(Card, { props: { itemData: {} } });
    expect(w.find('.record-card__state').exists()).toBe(false);
    // With province and addresses empty, only the separator between them remains.
    expect(w.find('[data-line="address"]').text()).toBe('/');
    expect(sampleCardContent('short', {}).second).toBe('申请时间:');
  });
});

describe('the attribute form', () => {
  async function form(props: Record<string, unknown>) {
    const { default: Proofing } = await import('@/pages/common/comp/sample/proofing.vue');
    const w = mount(Proofing, { props: { proId: 'T1', access: 'edit', ...props } });
    // The test starts the loading itself and awaits it, so the attribute list has been answered
    // before a value is read or checked.
    await (w.vm as unknown as { loadData(): Promise<void> }).loadData();
    await flushPromises();
    return w as unknown as typeof w & { vm: { getSaveData(check: boolean): Record<string, { value: string }> | undefined } };
  }

  it('颜色 with three choices: the picker offers them, an empty one stops with its name, a pick is stored', async () => {
    // The picker is answered with index 1, which is 白 in the list of three.
    const selector = vi.spyOn(services.pickers, 'selector').mockResolvedValue(1);
    const w = await form({});
    // A refused check hands back undefined and names the missing attribute in an error.
    expect(w.vm.getSaveData(true)).toBeUndefined();
    expect(lastError()).toBe('请填写颜色');
    await w.find('[data-testid="att-pick"]').trigger('click');
    await flushPromises();
    expect(selector.mock.calls[0][0]).toEqual(['红', '白', '灰']);
    // Compared as text because this is the form in which the values are stored. `must` takes over
    // the attribute's '1' as a string.
    expect(JSON.stringify(w.vm.getSaveData(true))).toBe('{"color":{"name":"颜色","value":"白","must":"1"}}');
  });

  it('a type without attributes stores "{}"; stored values are kept, a member no longer listed unchecked, a new one blank', async () => {
    attributes = { data: [] };
    // An empty list is a valid answer and gives an empty set, unlike a refused one, which hands
    // back nothing.
    expect(JSON.stringify((await form({})).vm.getSaveData(true))).toBe('{}');

    attributes = { data: [COLOR] };
    // The old member is required and blank, so it would be refused if it were checked.
    const stored = JSON.stringify({ old: { name: '旧属性', value: '', must: 1 } });
    const w = await form({ dataValue: stored });
    // Read without the check, the stored member stays first and the blank one for the new
    // attribute follows.
    expect(Object.keys(w.vm.getSaveData(false) ?? {})).toEqual(['old', 'color']);
    expect(w.vm.getSaveData(true)).toBeUndefined();
    // The refusal names 颜色 and not 旧属性, which shows that a member missing from the list is left
    // out of the check.
    expect(lastError()).toBe('请填写颜色');
  });

  it('a refused list: its message, and nothing handed back', async () => {
    attributes = { status: 'failure', msg: '品类不存在' };
    const w = await form({ dataValue: '{"color":{"name":"颜色","value":"红","must":1}}' });
    expect(lastError()).toBe('品类不存在');
    // Even without the check nothing comes back, so a caller cannot replace the stored 红 with an
    // empty set.
    expect(w.vm.getSaveData(false)).toBeUndefined();
    expect(lastError()).toBe('样品属性加载失败，请重新打开');
  });
});

describe('the list', () => {
  it('opens on the requests waiting for confirmation, latest need date first; a search replaces the state and counts again', async () => {
    const { default: Screen } = await import('./sample.vue');
    const w = await openScreen(Screen, {}, { flushes: 4 });
    const list = sent.find((r) => r.action === 'queryQL_Task_DrawApplyAction')!;
    expect(list.params.orderBy).toBe('fSampleNeedDate DESC');
    // The pattern is anchored at both ends: visibility, preset state and live rows, in this order
    // and nothing else. The visibility clause is left open, as its text is not the subject here.
    expect(list.params.filter).toMatch(
      /^\(.+\) and \(QL_DrawApply\.fBillStateCode = 'toBeConfirmed'\) and \(QL_DrawApply\.fIsDelete='1' and QL_DrawApply\.fBillStateCode<>'cancelled'\)$/,
    );
    const counts = () => sent.filter((r) => r.action === 'getCountsAction' || String(r.action).includes('Count'));
    // The count uses the list's own filter, so the number shown agrees with the rows.
    expect(counts()[0].params.params.homeCount.filter).toBe(list.params.filter);

    const vm = w.vm as unknown as { list: { applyPanel(c: Record<string, string>): void } };
    // The panel hands over finished clauses by filter id, with the quote in the searched name
    // already doubled.
    vm.list.applyPanel({ inputFilter4: "QL_DrawApply.fBusinessPsn like '%O''Neil%' " });
    await flushPromises();
    const again = sent.filter((r) => r.action === 'queryQL_Task_DrawApplyAction').at(-1)!;
    // Once a search is applied the preset state has to go, or requests in other states could not
    // be found.
    expect(again.params.filter).not.toContain('toBeConfirmed');
    // The clause must arrive as it was given; doubling its quotes a second time would change the
    // searched name.
    expect(again.params.filter).toContain("like '%O''Neil%'");
    expect(counts().at(-1)!.params.params.homeCount.filter).toBe(again.params.filter);
  });
});

describe('the node screens', () => {
  async function openNode(name: string, query: Record<string, string> = {}) {
    const mod = await import(`./activity/${name}.vue`);
    // The activity is derived from the file name: `activity2` without its first letter is
    // `ctivity2`, which gives `businessActivity2`.
    const w = await openScreen(mod.default, { ...TASK, activity: `businessA${name.slice(1)}`, ...query }, { flushes: 3 });
    const vm = w.vm as unknown as { frame: { view: { mainData: Record<string, any>; access: { value: string } } } };
    // The frame loads the request through its task, so the test waits for the project name before
    // it edits. The flush after it lets the node's own start work, such as the attribute list,
    // finish.
    await vi.waitFor(() => expect(vm.frame.view.mainData.fItemName).toBe('滨江花园'));
    await flushPromises();
    return { w, m: vm.frame.view.mainData, view: vm.frame.view };
  }
  const tap = async (w: Awaited<ReturnType<typeof openNode>>['w'], key: 'save' | 'next') => {
    // Earlier messages are dropped first, so `lastError` can only report what this tap caused.
    page.message.mockClear();
    await w.find(`.flow-buttons__btn--${key}`).trigger('click');
    await flushPromises();
  };

  // Each step adds values and names the error expected next; the last member supplies what is
  // still missing. For `activity2` the blank form asks for the supply date, with the date set it
  // asks for the outsourcing choice, and 否 completes it.
  it.each([
    ['activity2', [[{}, '请选择供货日期'], [{ fSamplePredictDate: 1709596800000 }, '请选择是否可外协']], { fIsOutsource: '否' }],
    ['activity4', [[{}, '请填写样品发出数量'], [{ fSamSendMnt: '0' }, '请选择样品发出日期']], { fSamSendDate: 1709596800000 }],
    ['activity5', [[{ fSampleArrivalDate: 1709596800000, fIsGuestExcept: '是', fIsReDraw: '是' }, '请选择打样原因']], { fReDrqwReason: '纸张问题' }],
    ['activity6', [[{}, '请填写纸张型号']], { fPaperType: 'P-12' }],
  ] as const)('%s: the checks in their order, then the save of the node’s columns', async (name, steps, last) => {
    const { w, m } = await openNode(name);
    for (const [change, text] of steps) {
      // The changes pile up on the same record, so a later step keeps the values of the earlier
      // ones.
      Object.assign(m, change);
      await tap(w, 'save');
      expect(lastError()).toBe(text);
    }
    // None of the refused taps may have sent anything.
    expect(actions()).toEqual([]);
    Object.assign(m, last);
    await tap(w, 'save');
    expect(page.message).toHaveBeenLastCalledWith('保存成功', 'success');
    // 保存 stops at the save; handing the task over belongs to 流转.
    expect(actions()).toEqual([SAVE]);
  });

  it('the making result: the attribute values first, written into fSamDetail, then the result checks', async () => {
    const { w, m } = await openNode('activity3');
    await tap(w, 'next');
    // The attribute check comes before the activity's rules, so the missing colour is reported
    // although the quantity is missing too.
    expect(lastError()).toBe('请填写颜色');
    const vm = w.vm as unknown as { values: { bindData: Record<string, { value: string }> } };
    vm.values.bindData.color.value = '灰';
    await tap(w, 'next');
    expect(lastError()).toBe('请填写打样数量');
    // The text is written as soon as the attribute check passes, even though the next rule then
    // refuses the tap.
    expect(m.fSamDetail).toBe('{"color":{"name":"颜色","value":"灰","must":"1"}}');
    Object.assign(m, { fSampleMount: '2', fDrawFinishDate: 1709596800000, fProductPicture: '[{"fileID":"F1","docName":"a.png"}]' });
    await tap(w, 'next');
    // Handing over saves the changed columns first, so the next step does not start from old data.
    await vi.waitFor(() => expect(actions()).toEqual([SAVE, HAND_OVER]));
    expect(savedRow().fSamDetail.value).toBe(m.fSamDetail);
  });

  it('the making result before its list came: no save over the stored values', async () => {
    attributes = { status: 'failure', msg: '网络异常' };
    // A stored value that a save with an unloaded list would put at risk.
    rows[0].fSamDetail = '{"color":{"name":"颜色","value":"红","must":1}}';
    const { w, m } = await openNode('activity7');
    // The other columns are filled in, so the refusal below can only come from the missing
    // attribute list.
    Object.assign(m, { fSampleMount: '2', fDrawFinishDate: 1709596800000, fProductPicture: '[{"fileID":"F1"}]', fSamSendMnt: '1', fSamSendDate: 1 });
    await tap(w, 'save');
    expect(lastError()).toBe('样品属性加载失败，请重新打开');
    expect(actions()).toEqual([]);
  });

  it('re-making 否 hides the reason and keeps it: the save sends the choice with the reason untouched', async () => {
    // Stored as a re-making with its reason, so the field is visible before the choice is changed.
    rows[0] = { ...rows[0], fSampleArrivalDate: '2024-03-05', fIsGuestExcept: '是', fIsReDraw: '是', fReDrqwReason: '纸张问题' };
    const { w, m } = await openNode('activity5');
    expect(w.find('[data-testid="reason"]').exists()).toBe(true);
    await w.find('[data-field="fIsReDraw"] input[value="否"]').trigger('change');
    // Hiding the field must not clear the column behind it; the reason is still there if the
    // choice goes back to 是.
    expect([m.fIsReDraw, m.fReDrqwReason]).toEqual(['否', '纸张问题']);
    expect(w.find('[data-testid="reason"]').exists()).toBe(false);
    await tap(w, 'save');
    expect(actions()).toEqual([SAVE]);
    const saved = savedRow();
    expect(saved.fIsReDraw).toMatchObject({ value: '否', changed: 1 });
    expect(saved.fReDrqwReason.value).toBe('纸张问题');
    // The reason travels with the row but is not marked as changed, while the choice carries
    // `changed: 1`.
    expect(saved.fReDrqwReason.changed).toBeFalsy();
  });

  // each node as stored, its checks passing and its photo lists empty (a column that holds none)
  it.each([
    ['activity2', { fSamplePredictDate: '2024-03-05', fIsOutsource: '否', fHeadPhoto: null }],
    ['activity4', { fSamSendMnt: '1', fSamSendDate: '2024-03-05', fotherphoto: null }],
    ['activity5', { fSampleArrivalDate: '2024-03-05', fIsGuestExcept: '是', fIsReDraw: '否', fSamplePicture: null }],
    ['activity6', { fPaperType: 'P-12', fPaperImage: null }],
  ] as const)('%s opened and left untouched: 保存 succeeds without a request, 流转 asks the hand-over only', async (name, stored) => {
    // The values are put into the stored row instead of the open form, so the frame sees no
    // difference to save.
    rows[0] = { ...rows[0], ...stored };
    const { w } = await openNode(name);
    await tap(w, 'save');
    // With nothing changed, 保存 still reports success.
    expect(page.message).toHaveBeenLastCalledWith('保存成功', 'success');
    await tap(w, 'next');
    // A single hand-over after both taps proves that neither 保存 nor 流转 sent a save.
    await vi.waitFor(() => expect(actions()).toEqual([HAND_OVER]));
  });

  // Both cases keep `write` in the address: a notice gives '76' and a submitted task that can be
  // withdrawn gives '768', and either one outranks the writing.
  it.each([
    [{ notice: 'true' }, '76'],
    [{ submited: 'true', isWithdraw: 'true' }, '768'],
  ])('viewed only %j: %s, every field read-only', async (query, access) => {
    const { w, view } = await openNode('activity2', query);
    expect(view.access.value).toBe(access);
    // The property of the real input elements is read, so the fields are shown to be disabled in
    // the page and not just in the frame's state.
    expect(w.findAll('[data-testid="node-form"] input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true);
    expect(w.find('.flow-buttons__btn--save').exists()).toBe(false);
  });
});

describe('the detail', () => {
  it('opened from a notice task: the request of its flow with 意见 and 流程图 only', async () => {
    const { default: Screen } = await import('./detail.vue');
    const w = await openScreen(Screen, { ...TASK, activity: 'businessActivity4', notice: 'true' }, { flushes: 3 });
    const vm = w.vm as unknown as { view: { access: { value: string }; mainData: Record<string, unknown> } };
    await vi.waitFor(() => expect(vm.view.mainData.fItemName).toBe('滨江花园'));
    // The buttons arrive after the request itself, so they are waited for separately.
    await vi.waitFor(() => expect(w.findAll('.flow-buttons__btn').map((b) => b.text())).toEqual(['意见', '流程图']));
    expect(vm.view.access.value).toBe('76');
  });

  it('opened as the notice screen by sData1 alone: the request of sData1, its attribute rows and the paper section', async () => {
    // The attribute has an empty name on purpose, to show the label that stands in for it.
    rows[0] = { ...rows[0], fApplyDetail: '{"c":{"name":"","value":"红","must":1}}', fPaperType: 'P-12' };
    const { default: Screen } = await import('./detail.vue');
    const w = await openScreen(Screen, { sData1: "D'1" }, { flushes: 3 });
    // `sData1` serves as the row id here, and its quote is doubled in the filter.
    expect(sent.find((r) => r.action === 'queryQL_DrawApplyAction')!.params.filter).toBe("(QL_DrawApply = 'D''1')");
    // An attribute without a name is labelled 无 and still shows its value.
    expect(w.find('[data-label="无"]').text()).toContain('红');
  });

  // The paper section appears once the re-making reason is 纸张问题, and it takes its place directly
  // after the first confirmation.
  it.each([
    [{}, ['内勤确认信息', '打样结果反馈', '打样结果反馈明细', '物流信息反馈', '接收确认信息']],
    [{ fReDrqwReason: '纸张问题' }, ['内勤确认信息', '强化纸张确认信息', '打样结果反馈', '打样结果反馈明细', '物流信息反馈', '接收确认信息']],
  ])('流转信息查看 of %j', (m, titles) => {
    expect(wanderSections(m, []).map((s) => s.title)).toEqual(titles);
  });

  // Layouts B and C each extend the one before by the next step, while D leaves out the making
  // result and goes straight from the confirmation to the logistics.
  it.each([
    ['A', ['内勤确认信息']],
    ['B', ['内勤确认信息', '打样结果反馈', '打样结果反馈明细']],
    ['C', ['内勤确认信息', '打样结果反馈', '打样结果反馈明细', '物流信息反馈']],
    ['D', ['内勤确认信息', '物流信息反馈']],
  ] as const)('the earlier steps in layout %s', (layout, titles) => {
    // The request is empty and one blank attribute row is given, so the titles depend on the
    // layout and not on filled columns.
    const s = confirmSections(layout, {}, [{ name: '', value: '', must: 0 }]);
    expect(s.map((x) => x.title)).toEqual(titles);
    // The first section ends with its pictures in every layout, even when the request has none.
    expect(s[0].rows.at(-1)!.label).toBe('上传图片');
  });
});
