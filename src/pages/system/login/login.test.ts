// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';

type Fn = Mock<(...args: any[]) => any>;
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { accessFilter } from '@/common/accessFilter';
import { createMemoryStorage, installServices, resetServices, services } from '@/platform/services';

const hooks: { load?: (q: Record<string, string>) => void } = {};
// The load hook is caught rather than run, and open() fires it once storage holds what the test
// wants the screen to find.
vi.mock('@/platform/screen', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onUnload: () => {},
}));

const { default: Login } = await import('./login.vue');

/**
 * The expected hash comes from the same MD5 service that hashPassword uses, so the tests compare
 * which text was hashed and where it goes, not the algorithm.
 */
const MD5_QL = services.misc.md5('ql123456');
/**
 * The session context in storage: the id goes into the initial-password check, the code into the
 * user lookup before a password change.
 */
const CONTEXT = { currentPersonID: 'P1', currentPersonCode: 'zhangwei' };

/**
 * The script of the stubbed server. The stubs read it when a request is made or answered, so a
 * test can patch it after mounting, up to the request concerned.
 */
interface Server {
  /** Answer of the login: true, or the refusal text. */
  login: true | string;
  appInitial: boolean;
  /** Answer of the initial-password check, or a failure text. */
  checkPsn: { ok: true; data: unknown } | { ok: false; msg: string };
  /**
   * The whole reply of getUserInfo; the change takes fUserID from data.value and gives up when
   * that is absent.
   */
  userInfo: unknown;
  change: true | string;
}

let server: Server;
let message: Fn;
let switchTab: Fn;
let loginCalls: [string, string][];
let ajaxCalls: [string, Record<string, unknown>][];
let logged: Record<string, string>[];
/** What the button showed when the session start was asked for. */
let buttonAtStart: unknown;
let w: VueWrapper<any>;

beforeEach(() => {
  vi.useFakeTimers();
  server = {
    login: true,
    appInitial: true,
    checkPsn: { ok: true, data: 0 },
    userInfo: { flag: true, data: { value: { fUserID: 'U1' } } },
    change: true,
  };
  message = vi.fn();
  switchTab = vi.fn(async () => {});
  loginCalls = [];
  ajaxCalls = [];
  logged = [];
  installServices({ storage: createMemoryStorage({ context: JSON.stringify(CONTEXT) }), nav: { ...services.nav, switchTab } });
  vi.spyOn(core, 'message').mockImplementation(message);
  vi.spyOn(core, 'login').mockImplementation((u, p, done) => {
    loginCalls.push([u, p]);
    // The answer comes 5 ms later, as in the other request stubs below, which leaves a gap in
    // which the waiting button can be seen.
    setTimeout(() => (server.login === true ? done?.({ msg: 'success' }, true, 'success') : done?.(null, false, server.login as string)), 5);
  });
  vi.spyOn(core, 'appInitial').mockImplementation((done) => {
    // A copy, because the screen may go on changing the same button object after this moment.
    buttonAtStart = { ...w.vm.loginButton };
    setTimeout(() => done?.(server.appInitial, server.appInitial ? 'success' : 'login error'), 5);
  });
  vi.spyOn(core, 'post').mockImplementation((entry, params: any, done) => {
    // Log entries are collected and get no answer, so entering the app must not depend on one.
    if (entry?.action === 'addAppLogRecord') return void logged.push(params.params);
    if (entry?.action === 'checkPsnPassword') {
      // Checked inside the stub, so a login that reaches this step also proves that the person id
      // comes from the stored context.
      expect(params).toEqual({ maps: { psnID: 'P1' } });
      const a = server.checkPsn;
      setTimeout(() => (a.ok ? done?.(a.data, true, 'success') : done?.(null, false, a.msg)), 5);
    }
  });
  vi.spyOn(core, 'ajax').mockImplementation((target, record, done) => {
    // Copied at the time of the call, so later changes to the record cannot alter what was sent.
    ajaxCalls.push([target, { ...record }]);
    setTimeout(() => {
      // Anything but getUserInfo is taken as the password change; a refusal carries its text both
      // in the body and as the third argument.
      if (target === 'getUserInfo') done?.(server.userInfo, true, 'success');
      else if (server.change === true) done?.({ flag: true }, true, 'success');
      else done?.({ flag: false, message: server.change }, false, server.change);
    }, 5);
  });
});

afterEach(() => {
  w?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetServices();
  // accessFilter is a module-level object that outlives a test, so values put into its cache would
  // leak into the next one.
  accessFilter.clearCache();
});

/**
 * Opens the screen with an optional stored user name and switch. Both are written before the
 * mount; the flush lets the asynchronous reads of the load finish before the test looks.
 */
async function open(un?: string, autoLogin?: string) {
  if (un) await services.secure.set('un', un);
  if (autoLogin !== undefined) services.storage.setSync('_autoLogin', autoLogin);
  w = mount(Login);
  hooks.load!({});
  await flushPromises();
}

async function fill(username: string, password: string) {
  await w.find('input[name=username]').setValue(username);
  await w.find('input[name=password]').setValue(password);
}

const tapLogin = () => w.find('[data-testid=login-button]').trigger('click');

describe('login screen', () => {
  it('fills the phone with the stored user name and the switch with the stored flag; the password stays empty', async () => {
    await open('13800000001', 'true');
    expect((w.find('input[name=username]').element as HTMLInputElement).value).toBe('13800000001');
    expect((w.find('input[name=password]').element as HTMLInputElement).value).toBe('');
    expect(w.vm.autoLogin).toBe(true);
    expect(w.find('[data-testid=login-button]').text()).toBe('登 录');
  });

  it.each([
    ['', 'ql123456', '请输入用户名'],
    ['13800000001', '', '请输入密码'],
  ])('phone %j, password %j: %s and nothing sent', async (u, p, text) => {
    await open();
    await fill(u, p);
    await tapLogin();
    expect(message).toHaveBeenCalledWith(text, 'error');
    expect(loginCalls).toEqual([]);
  });

  it('the agreement mark is a named check box that the keyboard reaches and flips', async () => {
    await open();
    const mark = w.find('[data-testid=agreement-mark]');
    // Follows the id the mark points to, so the name is proved to come from an element that
    // exists.
    const label = w.find(`#${mark.attributes('aria-labelledby')}`);
    expect(label.text()).toBe('同意');
    expect(mark.attributes()).toMatchObject({ role: 'checkbox', tabindex: '0', 'aria-checked': 'true' });
    await mark.trigger('keydown', { key: ' ' });
    expect(w.vm.isAgreement).toBe(false);
    expect(mark.attributes('aria-checked')).toBe('false');
    // the icon-only buttons of the fields say what they do
    await w.find('input[name=username]').setValue('1');
    expect(w.find('[data-testid=clear-username]').attributes('aria-label')).toBe('清除');
    expect(w.find('[data-testid=toggle-password]').attributes('aria-label')).toBe('显示密码');
  });

  it('unticked agreement: the dialog; "暂不使用" sends nothing, "同意" ticks the mark and logs in at once', async () => {
    await open();
    await fill('13800000001', 'ql123456');
    // The mark starts ticked, so this click unticks it.
    await w.find('[data-testid=agreement-mark]').trigger('click');
    await tapLogin();
    expect(w.find('[data-testid=agreement-dialog]').exists()).toBe(true);
    await w.find('.agreement__btn--cancel').trigger('click');
    expect(w.find('[data-testid=agreement-dialog]').exists()).toBe(false);
    expect(loginCalls).toEqual([]);
    await tapLogin();
    // No second tap on the login button: agreeing has to resume the login by itself.
    await w.find('.agreement__btn--ok').trigger('click');
    expect(w.vm.isAgreement).toBe(true);
    expect(w.find('[data-testid=agreement-dialog]').exists()).toBe(false);
    expect(loginCalls).toEqual([['13800000001', MD5_QL]]);
  });

  it('a successful login stores the hash and the switch, empties the caches, frees the button before the session start, and enters at once', async () => {
    await open();
    // Filled beforehand so that the nulls checked below come from the login emptying them.
    accessFilter.bigCustomer = 'K';
    accessFilter.hasRole = { QLDATADKH: true };
    accessFilter.orgIds = ['O'];
    await fill('13800000001', 'ql123456');
    await tapLogin();
    // Read before the 5 ms answer is due, while the login is still on its way.
    expect(w.vm.loginButton).toEqual({ text: '登录中...', disabled: true, loading: true });
    // Covers login, session start and initial-password check at 5 ms each.
    await vi.advanceTimersByTimeAsync(100);
    expect(buttonAtStart).toEqual({ text: '登录', disabled: false, loading: false });
    expect(await services.secure.get('ep')).toBe(MD5_QL);
    // not ticked: stored as false, the hash all the same
    expect(services.storage.getSync('_autoLogin')).toBe('false');
    expect([accessFilter.bigCustomer, accessFilter.hasRole, accessFilter.orgIds]).toEqual([null, null, null]);
    expect(logged).toEqual([{ fAppCode: 'ql', fType: '登录', fStateCode: '1', fState: '手动登录', fDescribe: '登录成功' }]);
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
    expect(w.find('[data-testid=edit-pwd-dialog]').exists()).toBe(false);
  });

  // The last column says whether the switch was stored. It is written after the login succeeds and
  // does not wait for the later steps, so a refused login leaves null while the two later failures
  // leave "true".
  it.each([
    ['refused login', { login: '用户名或密码错误' }, '用户名或密码错误', false],
    ['session start fails', { appInitial: false }, 'login error', true],
    ['initial-password check fails', { checkPsn: { ok: false, msg: 'boom' } }, '初始密码校验失败！请稍后重试!boom', true],
  ] as const)('%s: the message, no entry, the user stays', async (_name, patch, text, stored) => {
    Object.assign(server, patch);
    await open();
    await fill('13800000001', 'ql123456');
    // Ticks auto-login, so a stored switch reads "true" and differs from the unticked default.
    await w.find('.ze-checkbox').trigger('click');
    await tapLogin();
    await vi.advanceTimersByTimeAsync(100);
    expect(message).toHaveBeenCalledWith(text, 'error');
    expect(w.vm.loginButton).toEqual({ text: '登录', disabled: false, loading: false });
    expect(switchTab).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
    expect(services.storage.getSync('_autoLogin')).toBe(stored ? 'true' : null);
  });
});

describe('initial-password dialog', () => {
  async function loginToDialog() {
    // The text "1" asks for the dialog, where the number 0 of the default answer lets the user
    // straight in.
    server.checkPsn = { ok: true, data: '1' };
    await open();
    await fill('13800000009', 'ql123456');
    await tapLogin();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.find('[data-testid=edit-pwd-dialog]').exists()).toBe(true);
  }

  // The inputs are found by position: current, new, repeated.
  async function type(oldValue: string, newValue: string, confirmValue: string) {
    const inputs = w.findAll('[data-testid=edit-pwd-dialog] input');
    await inputs[0].setValue(oldValue);
    await inputs[1].setValue(newValue);
    await inputs[2].setValue(confirmValue);
  }

  const tapNow = () => w.find('.edit-pwd__btn--now').trigger('click');

  it('"下次修改" closes it and enters at once', async () => {
    await loginToDialog();
    await w.find('.edit-pwd__btn--later').trigger('click');
    expect(w.find('[data-testid=edit-pwd-dialog]').exists()).toBe(false);
    expect(switchTab).toHaveBeenCalledTimes(1);
    expect(logged.map((e) => e.fStateCode)).toEqual(['1']);
  });

  it('a change sends the user id and both hashes, stores the new hash and enters one second later', async () => {
    await loginToDialog();
    await type('ql123456', 'abc12345', 'abc12345');
    await tapNow();
    // The two requests take 10 ms together, so the success message is out, while the entry one
    // second later is still pending.
    await vi.advanceTimersByTimeAsync(50);
    // The lookup comes first because the change names the user by the fUserID it returns, U1, not
    // by the login code.
    expect(ajaxCalls).toEqual([
      ['getUserInfo', { username: 'zhangwei' }],
      ['changePassword', { username: 'U1', password: MD5_QL, new_password: services.misc.md5('abc12345') }],
    ]);
    expect(message).toHaveBeenCalledWith('密码修改成功！', 'success');
    expect(await services.secure.get('ep')).toBe(services.misc.md5('abc12345'));
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(switchTab).toHaveBeenCalledTimes(1);
  });

  // The last column counts requests: 0 when a local check stops the change, 1 when the lookup
  // gives no id, 2 when the server refuses the change itself.
  it.each([
    ['a check fails', {}, ['ql123456', 'ql123456', ''], '新旧密码不能一致！', 0],
    ['no user record', { userInfo: { flag: true, data: {} } }, ['ql123456', 'abc12345', 'abc12345'], '获取用户信息失败！请稍后重试！', 1],
    ['record without fUserID', { userInfo: { flag: true, data: { value: { x: 1 } } } }, ['ql123456', 'abc12345', 'abc12345'], '获取用户信息失败！请稍后重试！', 1],
    ['change refused', { change: '当前密码错误' }, ['ql12345x', 'abc12345', 'abc12345'], '密码修改失败！当前密码错误', 2],
  ] as const)('%s: the message, the dialog stays open with what was typed', async (_name, patch, typed, text, requests) => {
    await loginToDialog();
    // Patched once the dialog is open, so the login before it runs on unpatched answers.
    Object.assign(server, patch);
    await type(typed[0], typed[1], typed[2]);
    await tapNow();
    // Longer than the one-second delay before entry, so an entry by mistake would be seen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(message).toHaveBeenCalledWith(text, 'error');
    expect(ajaxCalls).toHaveLength(requests);
    expect(w.find('[data-testid=edit-pwd-dialog]').exists()).toBe(true);
    const values = w.findAll('[data-testid=edit-pwd-dialog] input').map((i) => (i.element as HTMLInputElement).value);
    expect(values).toEqual([...typed]);
    expect(switchTab).not.toHaveBeenCalled();
    // Still the hash of the login; a change that did not go through must not replace it.
    expect(await services.secure.get('ep')).toBe(MD5_QL);
  });
});
