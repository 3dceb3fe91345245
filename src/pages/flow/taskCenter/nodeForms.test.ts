// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installServices, resetServices, services } from '@/platform/services';
import { page, resetScreen, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';
import { addressText, checkForm, coordinateText, emptyCells, type FeedbackCells, type FormName } from './nodeForms';
import { resetStages } from './stages';
import { confirmAll, typedTable } from '@tests/support/taskTesting';
import ProjectFollow from './projectFollow.vue';
import Signin from './node/signin.vue';
import BussinessPhoto from './node/bussinessphoto.vue';
import Attachment from '@/components/ze-system/attachment/attachment.vue';

/**
 * Takes the month from 1 to 12 and returns local time in milliseconds, so `at(2024, 5, 10)` is
 * midnight of 10 May.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * The `Date` constructor counts months from 0, so this is 10 May 2024, 10:05 local time.
 */
const NOW = new Date(2024, 4, 10, 10, 5);

/**
 * Starts from the form's empty cells and sets values only, keeping each cell's kind. A name the
 * form doesn't have throws, which exposes a misspelt field in the table below.
 */
function cells(form: FormName, values: Record<string, unknown>): FeedbackCells {
  const c = emptyCells(form);
  for (const [k, v] of Object.entries(values)) c[k].value = v;
  return c;
}

describe('node form checks', () => {
  // Each case expects the first failing check, or an empty text when all pass. Appointments are
  // compared by whole hours: 10:59 gives 2024051010, equal to the hour of `NOW`, and is refused,
  // while 11:00 gives 2024051011 and passes. The follow-up day is compared without its time, so
  // today at midnight is accepted though it lies before 10:05.
  it.each<[string, FormName, Record<string, unknown>, string]>([
    ['follow-up without text', 'followPhoto', { fExpandNextTime: at(2024, 5, 10) }, '请输入反馈内容'],
    ['follow-up of blanks only', 'followPhoto', { fExpandInfo: '  ', fExpandNextTime: at(2024, 5, 10) }, '请输入反馈内容'],
    ['follow-up without a day', 'followPhoto', { fExpandInfo: '好' }, '请选择下次跟进日期'],
    ['follow-up today', 'followPhoto', { fExpandInfo: '好', fExpandNextTime: at(2024, 5, 10) }, ''],
    ['follow-up yesterday', 'followPhoto', { fExpandInfo: '好', fExpandNextTime: at(2024, 5, 9) }, '下次跟进日期必须大于等于今天！'],
    ['appointment without a time', 'appointMent', {}, '请选择预约时间！'],
    ['appointment within this hour', 'appointMent', { fOrderTime: at(2024, 5, 10, 10, 59) }, '预约时间必须大于当前小时！'],
    ['appointment next hour', 'appointMent', { fOrderTime: at(2024, 5, 10, 11, 0) }, ''],
    ['appointment an earlier day', 'appointMent', { fOrderTime: at(2024, 5, 9, 23, 0) }, '预约时间必须大于当前小时！'],
    ['project without a stage', 'projectFollow', { fExpandInfo: '好' }, '请选择当前阶段'],
    ['project lost without the unit', 'projectFollow', { fExpandInfo: '好', fStageName: '未中标' }, '请输入中标单位'],
    ['project lost without the analysis', 'projectFollow', { fExpandInfo: '好', fStageName: '未中标', fWinBidDept: '甲' }, '请输入项目经验总结'],
    ['project at another stage', 'projectFollow', { fExpandInfo: '好', fStageName: '立项' }, ''],
    ['check-in without a place', 'signin', {}, '地理位置获取失败！'],
    ['check-in without an address', 'signin', { fSignAddress: '未获取到地理位置信息' }, ''],
    ['receivable without a state', 'bussinessPhoto', { fExpandInfo: '好' }, '请选择回款状态'],
    ['receivable with a state', 'bussinessPhoto', { fExpandInfo: '好', fItemExperience: '1' }, ''],
  ])('%s', (_name, form, values, failure) => {
    expect(checkForm(form, cells(form, values), NOW)).toBe(failure);
  });

  // In the record, 中国 and 021 are dropped by their member names and the empty street is skipped.
  // Province and city are both 上海市, and repeated values are not merged, so the name appears twice.
  it.each([
    ['a text', ' 上海市浦东新区 ', '上海市浦东新区'],
    ['members, country and city code left out', { country: '中国', province: '上海市', cityCode: '021', city: '上海市', district: '浦东新区', street: '' }, '上海市上海市浦东新区'],
    ['nothing', undefined, '未获取到地理位置信息'],
    ['an empty text', '', '未获取到地理位置信息'],
  ])('the address of %s', (_name, address, text) => {
    expect(addressText(address)).toBe(text);
  });

  it('puts the longitude first', () => {
    expect(coordinateText({ latitude: 31.2, longitude: 121.5 })).toBe('121.5,31.2');
  });
});

describe('node forms', () => {
  let sent: SentRequest[];
  // The scripted server reads this at each request, so a test can change the outcome between two
  // mounts.
  let stagesOk: boolean;

  beforeEach(() => {
    resetScreen();
    // The stage list is shared between forms; without the reset, a list loaded by an earlier test
    // would upset the request counts and the failure case below.
    resetStages();
    stagesOk = true;
    // `useNodeForm` sends from the callback of `core.confirm`, so without a confirmed dialog no
    // `feedback` would be emitted.
    confirmAll();
    sent = scriptServer((r) =>
      r.action === 'queryQl_Item_StagesetAction'
        ? stagesOk
          ? typedTable('Ql_Item_Stageset', { fStageNumber: 'String', fStageName: 'String' }, [
              { id: 'S1', fStageNumber: '1', fStageName: '立项' },
              { id: 'S2', fStageNumber: '5', fStageName: '中标' },
              { id: 'S3', fStageNumber: '6', fStageName: '未中标' },
            ])
          : { status: 'failure', msg: '查询失败' }
        : {},
    );
    scriptNav();
  });

  afterEach(() => {
    resetServices();
    vi.restoreAllMocks();
  });

  it('project follow-up: a stage that hides the winner fields sends them empty', async () => {
    const w = mount(ProjectFollow, { props: { nodeName: '项目跟进' } });
    await flushPromises();
    const stageQuery = sent.filter((r) => r.action === 'queryQl_Item_StagesetAction');
    expect(stageQuery[0].params).toMatchObject({ limit: -1, filter: "(fGroups='项目')", orderBy: 'fStageNumber asc' });
    const vm = w.vm as any;
    // The choices take their `id` from `fStageNumber` ("1", "5", "6"), not from the record ids S1
    // to S3.
    expect(vm.selectData).toEqual([
      { name: '立项', id: '1' },
      { name: '中标', id: '5' },
      { name: '未中标', id: '6' },
    ]);
    vm.mainData.fExpandInfo.value = '已跟进';
    // The handler is called directly with the picked entry. 中标 is a winner stage, so the two
    // winner fields appear and can be filled.
    vm.onStage({ data: { id: '5', name: '中标' } });
    await flushPromises();
    expect(w.text()).toContain('项目经验总结');
    vm.mainData.fWinBidDept.value = '某建设集团';
    vm.mainData.fItemExperience.value = '价格占优';
    // Moving to 立项 hides the fields just filled. The test looks at the cells that are sent, so it
    // holds whether the form clears them on the change of stage or just before sending.
    vm.onStage({ data: { id: '1', name: '立项' } });
    await flushPromises();
    expect(w.text()).not.toContain('中标单位');
    await w.get('[data-testid=feedback-button]').trigger('click');
    await flushPromises();
    const [sentCells] = w.emitted('feedback')![0] as [FeedbackCells];
    expect(sentCells.fStageName.value).toBe('立项');
    expect(sentCells.fStageNumber.value).toBe('1');
    expect(sentCells.fWinBidDept.value).toBe('');
    expect(sentCells.fItemExperience.value).toBe('');
    // This form has no success text, so the event carries the cells alone, without a trailing
    // undefined argument.
    expect(w.emitted('feedback')![0]).toHaveLength(1);
    // The button stays busy after the event; it is the receiver's part to call `release` when the
    // feedback didn't go through.
    expect(w.get('[data-testid=feedback-button]').text()).toBe('反馈中...');

    // a later form shares the list without asking again
    const later = mount(ProjectFollow);
    await flushPromises();
    // Still one request after two mounts: the second form took its three stages from the shared
    // list.
    expect(sent.filter((r) => r.action === 'queryQl_Item_StagesetAction')).toHaveLength(1);
    expect((later.vm as any).selectData).toHaveLength(3);
  });

  // A failure must not be kept as the shared result, or each later form would stay undrawn until a
  // reset.
  it('project follow-up: a failed stage list leaves the form undrawn; the next form asks again', async () => {
    stagesOk = false;
    const w = mount(ProjectFollow);
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('阶段数据获取失败', 'error');
    expect(w.find('[data-form=projectFollow]').exists()).toBe(false);
    stagesOk = true;
    const next = mount(ProjectFollow);
    await flushPromises();
    expect(next.find('[data-form=projectFollow]').exists()).toBe(true);
    expect((next.vm as any).selectData).toHaveLength(3);
  });

  it('check-in: the position without an address can be sent, with its success text', async () => {
    let answer!: (p: { latitude: number; longitude: number }) => void;
    // The promise is left open and its resolver kept in `answer`, so the waiting text can be
    // checked before the position arrives. `answer` is set when the form asks for the position,
    // hence the mount and flush before it is called. The spread keeps the other location members.
    installServices({ location: { ...services.location, getPosition: () => new Promise((r) => (answer = r)) } });
    const w = mount(Signin);
    await flushPromises();
    expect(w.get('[data-testid=signin-place]').text()).toBe('位置获取中...');
    answer({ latitude: 31.23, longitude: 121.47 });
    await flushPromises();
    // A position without an address puts this fallback text into `fSignAddress`. It isn't empty,
    // so `checkForm` lets the check-in through, and the coordinates are sent with it.
    expect(w.get('[data-testid=signin-place]').text()).toBe('未获取到地理位置信息');
    await w.get('[data-testid=feedback-button]').trigger('click');
    await flushPromises();
    const [sentCells, success] = w.emitted('feedback')![0] as [FeedbackCells, string];
    expect(sentCells.fSignCoordinate.value).toBe('121.47,31.23');
    expect(success).toBe('签到成功');
  });

  it('check-in: a failed position says so and cannot be sent', async () => {
    installServices({ location: { ...services.location, getPosition: () => Promise.reject('定位权限被拒绝') } });
    const w = mount(Signin);
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('获取当前位置失败！', 'error');
    await w.get('[data-testid=feedback-button]').trigger('click');
    await flushPromises();
    // After the rejection `fSignAddress` is still empty, so the tap fails in `checkForm` with a
    // second message that differs from the one shown on mounting.
    expect(page.message).toHaveBeenLastCalledWith('地理位置获取失败！', 'error');
    expect(w.emitted('feedback')).toBeUndefined();
  });

  it('receivable follow-up: the empty first choice counts as no choice', async () => {
    const choices = [
      { name: '', code: '' },
      { name: '已回款', code: '1' },
    ];
    const w = mount(BussinessPhoto, { props: { dictionaryData: choices } });
    const vm = w.vm as any;
    vm.mainData.fExpandInfo.value = '已催款';
    vm.onChoose({ data: choices[1] });
    // Picking the blank entry after a real one must put its empty code into `fItemExperience`; if
    // the earlier "1" stayed, the check would pass.
    vm.onChoose({ data: choices[0] });
    await w.get('[data-testid=feedback-button]').trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('请选择回款状态', 'error');
    vm.onChoose({ data: choices[1] });
    await w.get('[data-testid=feedback-button]').trigger('click');
    await flushPromises();
    expect((w.emitted('feedback')![0][0] as FeedbackCells).fItemExperience.value).toBe('1');
  });

  it('a photo still on its way holds the feedback back', async () => {
    const w = mount(BussinessPhoto, { props: { dictionaryData: [{ name: '', code: '' }, { name: '已回款', code: '1' }] } });
    const vm = w.vm as any;
    // The text and the state are filled in first because `checkForm` runs before the upload check;
    // an incomplete form would report its own error instead.
    vm.mainData.fExpandInfo.value = '已催款';
    vm.onChoose({ data: { code: '1' } });
    const att = w.findComponent(Attachment).vm as any;
    // Status 0 marks a file still uploading. One such entry is enough for `stillUploading`, and
    // the feedback stops before the confirmation is asked.
    att.list.push({ docName: 'a.png', fileID: '', size: 0, uploadStatus: 0, process: 40, _key: 99 });
    await w.get('[data-testid=feedback-button]').trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('图片上传中，请稍候再提交', 'info');
    expect(w.emitted('feedback')).toBeUndefined();
  });

  it('a form that waits for its platform task says why and stays as it is', async () => {
    // The form is left empty on purpose: the lock is tested before `checkForm`, so the lock text
    // must appear rather than 请输入反馈内容.
    const w = mount(BussinessPhoto, { props: { lockText: '未获取到该任务的待办信息' } });
    await w.get('[data-testid=feedback-button]').trigger('click');
    expect(page.message).toHaveBeenCalledWith('未获取到该任务的待办信息', 'error');
    expect(w.emitted('locked')).toHaveLength(1);
    expect(w.emitted('feedback')).toBeUndefined();
    // The busy text is set only once the confirmation is accepted, so a locked tap leaves the
    // button with its first text and it can be tapped again.
    expect(w.get('[data-testid=feedback-button]').text()).toBe('反馈完成');
  });
});
