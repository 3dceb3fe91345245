// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';

type Fn = Mock<(...args: any[]) => any>;
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { config } from '@/common/config';
import { appGlobals } from '@/platform/appGlobals';
import type { HttpRequest, HttpResponse, ModalOptions } from '@/platform/types';
import { createMemoryStorage, installServices, resetServices, services } from '@/platform/services';

/**
 * One shared page object for every usePage() call, so the tests can count the calls of the loading
 * indicator; it outlives a test, hence the resets in beforeEach.
 */
const page = { showLoading: vi.fn(), hideLoading: vi.fn() };
const hooks: { load?: (q: Record<string, string>) => void } = {};
vi.mock('@/platform/screen', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onUnload: () => {},
  usePage: () => page,
}));

/**
 * Loaded after page and hooks exist, since the mocked screen module hands them to the screen.
 */
const { default: My } = await import('./my.vue');

const ROOT = 'http://srv';
/**
 * The quote in the member id tests the escaping in the person filter, the empty department the "无"
 * shown in its place, and the person code matches the second account in ORGS.
 */
const CONTEXT = {
  currentPersonID: 'P1',
  currentPersonCode: 'zhangwei.hd',
  currentPersonMemberID: "P1@D'1",
  currentPersonMemberName: '张伟',
  currentOgnName: '华东分公司',
  currentDeptName: '',
};
/**
 * The paths line up segment by segment. For the first account the last ".ogn" in sFID is the
 * second segment, K.ogn, which gives 大客户中心 from sFName and DKH from sFCode, shown as "大客户中心(DKH)".
 */
const ORGS = [
  { sCode: 'zhangwei', sFName: '/集团/大客户中心/华东销售部/张伟', sFID: '/G.ogn/K.ogn/D.dpt/P1@D.psm', sFCode: '/QL/DKH/HD/zhangwei' },
  { sCode: 'zhangwei.hd', sFName: '/集团/华东分公司/工程销售部/张伟', sFID: '/G.ogn/H.ogn/E.dpt/P1@E.psm', sFCode: '/QL/HDFGS/XS/zhangwei.hd' },
];

/**
 * Wraps a plain row in the table shape of the reply: { sName: '张伟' } becomes { sName: { value:
 * '张伟' } }, beside the userdata that holds the row id.
 */
function personTable(row: Record<string, string>) {
  return [
    {
      value: {
        '@type': 'table',
        userdata: { relationAlias: 'sName,sSex,sMobilePhone', relationTypes: 'String,String,String', idColumnDefine: 'SA_OPPerson_view' },
        rows: [{ userdata: { id: { value: 'P1' } }, ...Object.fromEntries(Object.entries(row).map(([k, v]) => [k, { value: v }])) }],
      },
    },
  ];
}

/**
 * One request as the stub saw it; action and params are set when the body is a form that names an
 * action.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  action?: string;
  params?: any;
}

let sent: Sent[];
/**
 * Replies by route, read at the time of answering, so a test can replace one before the request
 * goes out.
 */
let answers: { checkUser: HttpResponse; person: HttpResponse; photo: HttpResponse; logout: HttpResponse };
/**
 * confirm is the button the user presses; options stays undefined until a dialog has been shown,
 * which a test uses to prove that none was.
 */
let modal: { options?: ModalOptions; confirm: boolean };
let message: Fn;
let reLaunch: Fn;
let navigateTo: Fn;
let waitingClosed: Fn;
/**
 * crop null means the user cancelled the cropping; base64 is a function so that a test can make it
 * reject.
 */
let media: { crop: string | null; base64: () => Promise<string> };
let w: VueWrapper<any>;

beforeEach(() => {
  sent = [];
  answers = {
    checkUser: { status: 200, body: JSON.stringify({ data: ORGS }) },
    person: { status: 200, body: JSON.stringify(personTable({ sName: '张伟', sSex: '男', sMobilePhone: '13800000001' })) },
    photo: { status: 200, body: JSON.stringify([{ value: { photo: 'x' } }]) },
    logout: { status: 200, body: '{"flag":true}' },
  };
  modal = { confirm: true };
  media = { crop: 'blob:cropped', base64: async () => 'QUJD' };
  message = vi.fn();
  reLaunch = vi.fn(async () => {});
  navigateTo = vi.fn(async () => {});
  waitingClosed = vi.fn();
  page.showLoading.mockReset();
  page.hideLoading.mockReset();
  // core is shared across tests, so the root path is set here and put back in afterEach.
  core.rootPath = ROOT;
  core.bsessionid = 'S1';
  vi.spyOn(core, 'message').mockImplementation(message);
  installServices({
    storage: createMemoryStorage({ context: JSON.stringify(CONTEXT), bsessionid: 'S1' }),
    nav: { ...services.nav, reLaunch, navigateTo },
    feedback: {
      ...services.feedback,
      showModal: async (o) => {
        modal.options = o;
        return { confirm: modal.confirm, cancel: !modal.confirm };
      },
      showWaiting: () => ({ setTitle() {}, close: waitingClosed }),
    },
    media: {
      ...services.media,
      chooseImage: async () => [{ name: 'a.jpg', size: 1, type: 'image/jpeg', file: 'blob:picked', url: 'blob:picked' }],
      cropImage: async () => media.crop,
      // Looked up at each call, so a base64 replaced later in a test takes effect.
      toBase64: () => media.base64(),
    },
    http: {
      ...services.http,
      request: async (req: HttpRequest) => {
        const u = new URL(req.url);
        // A request without a body parses to an empty form, so it gets neither action nor params.
        const form = Object.fromEntries(new URLSearchParams(req.body ?? ''));
        const s: Sent = { method: req.method, path: u.pathname, query: Object.fromEntries(u.searchParams) };
        if (form.action) Object.assign(s, { action: form.action, params: JSON.parse(form.params) });
        // Recorded before the wait, so the list keeps the order of sending, not of answering.
        sent.push(s);
        // A real timer, not a faked one: answers arrive asynchronously, and the tests wait for
        // their effects with vi.waitFor.
        await new Promise((r) => setTimeout(r, 1));
        if (u.pathname.endsWith('checkUser.j')) return answers.checkUser;
        if (u.pathname.endsWith('logout.j')) return answers.logout;
        if (form.action === 'queryOPPersonAction3') return answers.person;
        if (form.action === 'savePhotoAction') return answers.photo;
        // Other actions, the log entries among them, succeed.
        return { status: 200, body: '[{"value":true}]' };
      },
    },
  });
});

afterEach(() => {
  w?.unmount();
  vi.restoreAllMocks();
  resetServices();
  core.rootPath = config.rootPath;
  appGlobals.userHeadImg = '';
});

/**
 * Stores the phone and the password hash for the account lookup, mounts the screen and fires its
 * load. The end of the loading indicator is the sign that loading is over; the flush then lets the
 * view catch up.
 */
async function open() {
  await services.secure.set('un', '13800000001');
  await services.secure.set('ep', 'e10adc3949ba59abbe56e057f20f883e');
  w = mount(My);
  hooks.load!({});
  await vi.waitFor(() => expect(page.hideLoading).toHaveBeenCalled());
  await flushPromises();
}

/**
 * Finds a row by its label; undefined when no such row is shown, which the test of the missing 性别
 * row relies on.
 */
const rowValue = (label: string) =>
  w
    .findAll('.my__row')
    .find((r) => r.find('.my__label').text() === label)
    ?.find('.my__value')
    .text();

/**
 * params appears twice because the request's params object carries the record under a key of the
 * same name.
 */
const logEntries = () => sent.filter((s) => s.action === 'addAppLogRecord').map((s) => s.params.params.fStateCode);

describe('opening the profile', () => {
  it('loads the person and the organisation accounts, marks the current one, publishes the photo address', async () => {
    await open();
    expect(page.showLoading).toHaveBeenCalledTimes(1);
    const person = sent.find((s) => s.action === 'queryOPPersonAction3')!;
    // The quote in P1@D'1 is doubled, so it stays inside the string literal of the filter.
    expect(person.params.filter).toBe("(personOrg = 'P1@D''1')");
    const check = sent.find((s) => s.path.endsWith('checkUser.j'))!;
    expect(check).toMatchObject({ method: 'GET', query: { fPhone: '13800000001', password: 'e10adc3949ba59abbe56e057f20f883e' } });
    // The lookup identifies the user by phone and hash, and carries no session id in the query.
    expect(check.query.bsessionid).toBeUndefined();
    expect([rowValue('姓名'), rowValue('性别'), rowValue('销售组织'), rowValue('部门'), rowValue('手机号码'), rowValue('账号')]).toEqual([
      '张伟',
      '男',
      '华东分公司',
      '无',
      '13800000001',
      'zhangwei.hd',
    ]);
    // zhangwei.hd is the code of ORGS[1]. The other code, zhangwei, is a prefix of it, so a loose
    // comparison could pick index 0.
    expect(w.vm.selectOrgIndex).toBe(1);
    // The accounts are loaded by now, but their rows appear with the popup.
    expect(w.findAll('[data-testid=org-row]')).toHaveLength(0);
    expect(appGlobals.userHeadImg).toMatch(/^http:\/\/srv\/x5\/UI2\/portal_X\/base_user\/login\/getUserPhoto\.j\?userid=P1&t=\d+&bsessionid=\w+$/);
    expect(w.find('.my__photo').attributes('src')).toBe(appGlobals.userHeadImg);
  });

  it('without sex there is no 性别 row; the reset opens with the mobile number, or empty without one', async () => {
    answers.person = { status: 200, body: JSON.stringify(personTable({ sName: '张伟', sSex: '', sMobilePhone: '' })) };
    await open();
    expect(rowValue('性别')).toBeUndefined();
    await w.findAll('.my__row--link')[0].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/system/reset/reset?phone=', expect.anything());
  });

  it('a failed person load says so and hides the rows; the buttons stay', async () => {
    answers.person = { status: 200, body: JSON.stringify({ status: 'failure', msg: 'x' }) };
    // The account lookup fails as well, yet the indicator must still end exactly once, and without
    // a list the index stays 0.
    answers.checkUser = { status: 403, body: '' };
    await open();
    expect(message).toHaveBeenCalledWith('刷新个人资料出错', 'error');
    expect(page.hideLoading).toHaveBeenCalledTimes(1);
    expect(w.find('.my__group').exists()).toBe(false);
    expect(w.find('[data-testid=open-switch]').exists()).toBe(true);
    expect(w.vm.selectOrgIndex).toBe(0);
  });
});

describe('organisation switch', () => {
  // Opens the popup, taps the given row unless index is null, and confirms. With null the row
  // marked at opening stays marked.
  async function choose(index: number | null) {
    await open();
    await w.find('[data-testid=open-switch]').trigger('click');
    if (index !== null) {
      const rows = w.findAll('[data-testid=org-row]');
      await rows[index].trigger('click');
    }
    await w.find('[data-testid=confirm-switch]').trigger('click');
    await flushPromises();
  }

  it('shows each account by its innermost organisation, the current one marked', async () => {
    await open();
    await w.find('[data-testid=open-switch]').trigger('click');
    const rows = w.findAll('[data-testid=org-row]');
    expect(rows.map((r) => r.text())).toEqual(['大客户中心(DKH)', '华东分公司(HDFGS)']);
    expect(rows.map((r) => r.attributes('aria-selected'))).toEqual(['false', 'true']);
  });

  it.each([
    // tapping the marked (current) row unmarks it
    ['nothing marked', 1, '请选择组织'],
    ['the current account', null, '选择的组织已是当前组织'],
  ])('%s: %s, nothing stored or sent', async (_name, index, text) => {
    await choose(index);
    await vi.waitFor(() => expect(message).toHaveBeenCalledWith(text, 'error'));
    // The choice is refused before the confirmation dialog is asked for.
    expect(modal.options).toBeUndefined();
    expect(services.storage.getSync('switchCode')).toBeNull();
  });

  it('an empty list: 请选择组织', async () => {
    // Without accounts there is nothing to mark, so confirming ends at the same message as a list
    // with no mark.
    answers.checkUser = { status: 500, body: '' };
    await choose(null);
    await vi.waitFor(() => expect(message).toHaveBeenCalledWith('请选择组织', 'error'));
  });

  it('cancelling the confirmation stores nothing and the session goes on', async () => {
    modal.confirm = false;
    await choose(0);
    await vi.waitFor(() => expect(modal.options).toBeDefined());
    expect(modal.options).toMatchObject({ title: '温馨提示', content: '切换组织成功，重启后生效。', cancelText: '取消', confirmText: '确定' });
    // The code is stored after the confirmation, so a cancelled switch leaves storage as it was.
    expect(services.storage.getSync('switchCode')).toBeNull();
    expect(sent.some((s) => s.path.endsWith('logout.j'))).toBe(false);
    expect(services.storage.getSync('bsessionid')).toBe('S1');
    expect(reLaunch).not.toHaveBeenCalled();
    expect(w.find('[data-testid=org-popup]').exists()).toBe(false);
  });

  it.each([
    ['logout answered', { status: 200, body: '{}' }],
    ['logout not answered', { status: 0, body: '' }],
  ])('confirming (%s): code stored, logout, then the entry, the marked id and the relaunch at the start', async (_n, logout) => {
    // Status 0 is a logout that got no answer; the switch must go on to the relaunch just the
    // same.
    answers.logout = logout;
    await choose(0);
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled());
    expect(services.storage.getSync('switchCode')).toBe('zhangwei');
    // Other requests, such as those of opening the profile, are left out to compare the order of
    // these two.
    const order = sent.filter((s) => s.path.endsWith('logout.j') || s.action === 'addAppLogRecord');
    expect(order.map((s) => s.action ?? 'logout')).toEqual(['logout', 'addAppLogRecord']);
    expect(order[0]).toMatchObject({ method: 'POST', query: { bsessionid: 'S1' } });
    expect(order[1].params.params).toMatchObject({ fType: '登录', fDescribe: '切换组织成功', fStateCode: '3', fState: '切换组织' });
    // Marked rather than removed, unlike a plain logout, which leaves null here.
    expect(services.storage.getSync('bsessionid')).toBe('S1#switched');
    expect(reLaunch).toHaveBeenCalledWith('/pages/start');
  });
});

describe('photo', () => {
  // Opens the screen, picks the third entry of the action sheet and waits for a message, be it
  // success or failure; the caller checks which.
  async function pickFromAlbum() {
    await open();
    await w.find('[data-testid=change-photo]').trigger('click');
    await w.findAll('.actionsheet__item')[2].trigger('click');
    await vi.waitFor(() => expect(message).toHaveBeenCalled());
  }

  it('a cropped picture is uploaded as base64 for the person; the header and the tabs get a new address', async () => {
    await open();
    const before = appGlobals.userHeadImg;
    // Lets the clock move on, so that a time-based t= in the new address can differ from the one
    // in the old.
    await new Promise((r) => setTimeout(r, 2));
    await w.find('[data-testid=change-photo]').trigger('click');
    await w.findAll('.actionsheet__item')[2].trigger('click');
    await vi.waitFor(() => expect(message).toHaveBeenCalledWith('头像上传成功', 'success'));
    expect(sent.find((s) => s.action === 'savePhotoAction')!.params).toEqual({ photo: 'QUJD', userid: 'P1' });
    expect(waitingClosed).toHaveBeenCalledTimes(1);
    expect(appGlobals.userHeadImg).not.toBe(before);
    expect(appGlobals.userHeadImg).toMatch(/userid=P1&t=\d+&bsessionid=\w+$/);
  });

  // The last column tells whether the upload was sent. A failed conversion stops before it, and
  // the waiting panel is then closed zero times instead of once.
  it.each([
    ['upload refused', () => (answers.photo = { status: 200, body: JSON.stringify({ status: 'failure', msg: '头像图片过大' }) }), true],
    ['conversion failed', () => (media.base64 = () => Promise.reject('图片读取失败')), false],
  ])('%s: 头像上传失败, the old photo stays', async (_n, arrange, uploaded) => {
    arrange();
    await pickFromAlbum();
    expect(message).toHaveBeenCalledWith('头像上传失败', 'error');
    expect(sent.some((s) => s.action === 'savePhotoAction')).toBe(uploaded);
    expect(waitingClosed).toHaveBeenCalledTimes(uploaded ? 1 : 0);
  });

  it('a cancelled crop changes nothing', async () => {
    media.crop = null;
    await open();
    const before = appGlobals.userHeadImg;
    await w.find('[data-testid=change-photo]').trigger('click');
    await w.findAll('.actionsheet__item')[1].trigger('click');
    // There is no event to wait for when nothing happens, so a fixed time passes in which an
    // upload would have been sent.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent.some((s) => s.action === 'savePhotoAction')).toBe(false);
    expect(message).not.toHaveBeenCalled();
    expect(appGlobals.userHeadImg).toBe(before);
  });
});

it('logout: the entry, the logout, the stored id removed, then the login screen', async () => {
  await open();
  // The dialog stub confirms by default, so this one click goes through to the end.
  await w.find('[data-testid=logout]').trigger('click');
  await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/pages/system/login/login'));
  expect(modal.options).toMatchObject({ title: '温馨提示', content: '是否退出当前账号?' });
  // Exactly one entry, with state "4"; a switch of organisation logs "3" instead.
  expect(logEntries()).toEqual(['4']);
  expect(sent.some((s) => s.path.endsWith('logout.j'))).toBe(true);
  expect(services.storage.getSync('bsessionid')).toBeNull();
});
