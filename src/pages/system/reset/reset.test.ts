// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';

type Fn = Mock<(...args: any[]) => any>;
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { config } from '@/common/config';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { createMemoryStorage, installServices, resetServices, services } from '@/platform/services';

/**
 * The mocked `onLoad` puts the screen's load handler here when the component is set up, and `open`
 * calls it with the query. Vitest lifts `vi.mock` above the imports, so the factory touches
 * `hooks` only inside the function it returns; reset.vue is imported dynamically below, once
 * `hooks` exists.
 */
const hooks: { load?: (q: Record<string, string>) => void } = {};
vi.mock('@/platform/screen', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onUnload: () => {},
}));

const { default: Reset } = await import('./reset.vue');

const ROOT = 'http://srv';
type Answer = HttpResponse | ((params: Record<string, string>) => HttpResponse);

/**
 * Keyed by the page's file name without ".j". The entry is looked up when a request is made, so a
 * test patches it before the tap that sends it.
 */
let answers: Record<string, Answer>;
let sent: { path: string; form: Record<string, string>; url: string; headers?: Record<string, string> }[];
let message: Fn;
let back: Fn;
let w: VueWrapper<any>;

const ok = (body: string): HttpResponse => ({ status: 200, body });

// Time is faked because the screen's countdown, its delayed return and the answers below all run
// on timers. The default answers describe the good case, and a test overrides only the step it
// wants to fail.
beforeEach(() => {
  vi.useFakeTimers();
  core.rootPath = ROOT;
  sent = [];
  answers = {
    checkUser: ok('1'),
    sendMessage: ok('tok-1'),
    validateMessage: ok('ok'),
    changPassword: ok('ok'),
  };
  message = vi.fn();
  back = vi.fn(async () => {});
  vi.spyOn(core, 'message').mockImplementation(message);
  // `_autoLogin` is stored from the start so that the success test can see it removed, or left
  // alone for another login.
  installServices({
    storage: createMemoryStorage({ _autoLogin: 'true' }),
    nav: { ...services.nav, navigateBack: back },
    http: {
      ...services.http,
      request: async (req: HttpRequest) => {
        const path = req.url.slice(ROOT.length);
        const form = Object.fromEntries(new URLSearchParams(req.body ?? ''));
        sent.push({ path, form, url: req.url, headers: req.headers });
        const name = path.split('/').pop()!.replace('.j', '');
        const a = answers[name];
        // Each answer takes 5 ms of fake time, so a request stays pending until the test advances
        // the clock. That makes the state in between, such as a loading button, observable.
        await new Promise((r) => setTimeout(r, 5));
        return typeof a === 'function' ? a(JSON.parse(form.params)) : a;
      },
    },
  });
});

// The screen is unmounted while the fake clock is still in place. `core` is one shared object, so
// its root path has to be put back for whatever runs next.
afterEach(() => {
  w?.unmount();
  core.rootPath = config.rootPath;
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetServices();
});

/**
 * Mounting comes first, because the load handler is registered during setup; calling it before
 * would find `hooks.load` empty or left from the previous test.
 */
async function open(query: Record<string, string> = {}) {
  w = mount(Reset);
  hooks.load!(query);
  await flushPromises();
}

const tapSend = () => w.find('[data-testid=send-code]').trigger('click');
const tapConfirm = () => w.find('[data-testid=reset-button]').trigger('click');
const sendText = () => w.find('[data-testid=send-code]').text();

/**
 * Two requests follow the tap one after the other, the phone check and the send, 5 ms each.
 * Advancing 20 ms lets both finish and stays well before the first countdown second.
 */
async function sendCode(phone = '13800000002') {
  await w.find('input[name=phone]').setValue(phone);
  await tapSend();
  await vi.advanceTimersByTimeAsync(20);
}

async function fill(code: string, a: string, b: string) {
  await w.find('input[name=vercode]').setValue(code);
  await w.find('input[name=newPass]').setValue(a);
  await w.find('input[name=againPass]').setValue(b);
}

describe('phone field', () => {
  it.each([
    [{ phone: '13800000001' }, '13800000001', true],
    [{ phone: '' }, '', false],
    [{}, '', false],
  ])('query %o: %j, locked %s', async (query, value, locked) => {
    await open(query);
    const input = w.find('input[name=phone]');
    expect((input.element as HTMLInputElement).value).toBe(value);
    expect(input.attributes('readonly') !== undefined).toBe(locked);
    // Only the editable field is given text here; the clear control must then be offered, while a
    // phone that came with the query can be neither edited nor cleared.
    if (!locked) await input.setValue('138');
    expect(w.find('[data-testid=clear-phone]').exists()).toBe(!locked);
  });
});

describe('sending a code', () => {
  it('posts the form without a session, then counts down 60 to 1 and is usable again at the 61st second', async () => {
    await open();
    await w.find('input[name=phone]').setValue('13800000002');
    await tapSend();
    await vi.advanceTimersByTimeAsync(20);
    expect(sent.map((s) => s.path)).toEqual(['/x5/UI2/common/user/checkUser.j', '/x5/UI2/common/message/sendMessage.j']);
    expect(sent[1].url).not.toContain('bsessionid');
    expect(sent[1].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8;' });
    // The parameters are compared as a JSON string, so the order `type`, `phone` counts as well as
    // the values.
    expect(sent[1].form).toEqual({
      process: '/common/common/process/common/commonProcess',
      activity: 'commonActivity',
      action: 'sendVercodeAction',
      url: ROOT,
      params: JSON.stringify({ type: 'forget', phone: '13800000002' }),
    });
    expect(message).toHaveBeenCalledWith('验证码发送成功', 'success');
    expect(sendText()).toBe('发送中...');
    const shown: string[] = [];
    // Sampling begins 20 ms after the tap and goes on in whole seconds, so each reading falls
    // shortly after a tick: i = 0 reads 60, i = 59 reads 1, and i = 60 finds the normal label
    // again.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(sendText());
      // taps meanwhile send nothing
      if (i === 10) await tapSend();
    }
    expect(shown.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `重新发送(${60 - i})`));
    expect(shown[60]).toBe('发送验证码');
    // Still the check and the send of the first tap: the tap at i = 10 added nothing. The tap
    // after the countdown runs both again, which makes four.
    expect(sent).toHaveLength(2);
    await tapSend();
    await vi.advanceTimersByTimeAsync(20);
    expect(sent).toHaveLength(4);
  });

  // The last column counts requests: none without a phone, one when the check stops the flow, two
  // when the send itself fails. "0" arrives with status 200, so it is a successful answer that the
  // screen has to interpret, unlike status 0 or 500.
  it.each([
    ['no phone', '', {}, '请输入手机号码', 0],
    ['no such user', '13900000000', { checkUser: ok('0') }, '该用户不存在', 1],
    ['check not answered', '13800000002', { checkUser: { status: 0, body: '' } }, '网络连接失败，请检查网络设置!', 1],
    ['check refused', '13800000002', { checkUser: { status: 500, body: 'x' } }, '获取数据失败', 1],
    ['send refused', '13800000002', { sendMessage: { status: 429, body: '验证码发送过于频繁' } }, '发送失败:获取数据失败', 2],
  ])('%s: %s', async (_name, phone, patch, text, requests) => {
    Object.assign(answers, patch);
    await open();
    if (phone) await w.find('input[name=phone]').setValue(phone);
    await tapSend();
    await vi.advanceTimersByTimeAsync(20);
    expect(message).toHaveBeenCalledWith(text, 'error');
    expect(sent).toHaveLength(requests);
    // A failure must leave the button ready for another try at once, without starting the
    // countdown.
    expect(sendText()).toBe('发送验证码');
    expect(w.vm.codeBtn.codeDis).toBe(false);
  });
});

describe('confirming', () => {
  it.each([
    ['no code sent', false, ['123456', 'a', 'a'], '请先发送验证码'],
    ['no code typed', true, ['', 'a', 'a'], '请输入验证码'],
    ['no new password', true, ['123456', '', 'a'], '请输入新密码'],
    ['no repeat', true, ['123456', 'a', ''], '请再次输入新密码'],
    ['repeat differs', true, ['123456', 'a', 'b'], '两次密码输入不一致'],
  ] as const)('%s: %s', async (_name, withCode, typed, text) => {
    await open();
    if (withCode) await sendCode();
    else await w.find('input[name=phone]').setValue('13800000002');
    // Two requests after `sendCode`, none otherwise; a rejected form must not add to either.
    const before = sent.length;
    await fill(typed[0], typed[1], typed[2]);
    await tapConfirm();
    // The order of the checks matters: with "" and "a", or "a" and "", the passwords also differ,
    // yet the message must name the empty field instead of the mismatch.
    expect(message).toHaveBeenCalledWith(text, 'error');
    expect(sent).toHaveLength(before);
  });

  it.each([
    ['wrong code', { validateMessage: { status: 400, body: '验证码错误，还可尝试4次' } }, '验证码错误，还可尝试4次'],
    ['no answer', { validateMessage: { status: 0, body: '' } }, '网络连接失败，请检查网络设置!'],
    ['change refused', { changPassword: { status: 400, body: '验证码已过期，请重新获取' } }, '验证码已过期，请重新获取'],
  ])('%s: the body as the error, the button usable again, nothing cleared', async (_name, patch, text) => {
    // No `un` is stored, a state in which a successful reset clears the hash. That it survives
    // here is therefore owed to the failure.
    await services.secure.set('ep', 'old-hash');
    Object.assign(answers, patch);
    await open();
    await sendCode();
    await fill('123456', 'New_pass1', 'New_pass1');
    await tapConfirm();
    // Read before the clock moves, while the validation request is still waiting for its 5 ms.
    expect(w.vm.confirmButton).toEqual({ text: '重置中...', disabled: true, loading: true });
    await vi.advanceTimersByTimeAsync(50);
    expect(message).toHaveBeenCalledWith(text, 'error');
    expect(w.vm.confirmButton).toEqual({ text: '确认重置', disabled: false, loading: false });
    expect(await services.secure.get('ep')).toBe('old-hash');
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['the stored login is this phone', '13800000002', true],
    ['nothing stored', undefined, true],
    ['another login is stored', '13800000001', false],
  ])('success, %s: sends token and password as typed, clears hash and switch %s, goes back a second later', async (_n, un, cleared) => {
    if (un) await services.secure.set('un', un);
    await services.secure.set('ep', 'old-hash');
    await open();
    await sendCode();
    await fill('654321', 'New_pass1', 'New_pass1');
    await tapConfirm();
    await vi.advanceTimersByTimeAsync(50);
    // The code token is the body of the send's answer, "tok-1", and has to travel with both
    // requests. The change carries no phone: the token alone ties it to the account.
    expect(sent.slice(-2).map((s) => JSON.parse(s.form.params))).toEqual([
      { type: 'forget', phone: '13800000002', code: '654321', code_sn: 'tok-1' },
      { type: 'forget', password: 'New_pass1', code_sn: 'tok-1' },
    ]);
    // Second to last is the validation, the one request that names no process; the form still
    // carries the field, empty.
    expect(sent.at(-2)!.form.process).toBe('');
    expect(message).toHaveBeenCalledWith('密码修改成功', 'success');
    expect(w.vm.confirmButton).toEqual({ text: '密码修改成功', disabled: true, loading: false });
    expect(await services.secure.get('ep')).toBe(cleared ? null : 'old-hash');
    expect(services.storage.getSync('_autoLogin')).toBe(cleared ? null : 'true');
    // The two answers take 10 ms, so a return one second later is due 1010 ms after the tap. The
    // checks at 50 + 940 = 990 ms and at 1010 ms close in on it from both sides.
    await vi.advanceTimersByTimeAsync(940);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(back).toHaveBeenCalledTimes(1);
    // still done and disabled until the screen has gone
    await tapConfirm();
    // Check, send, validation and change; the extra tap on the finished button sent no fifth
    // request.
    expect(sent).toHaveLength(4);
  });
});

it('the two password fields mask and unmask on their own', async () => {
  await open();
  await w.find('[data-testid=toggle-new]').trigger('click');
  expect(w.find('input[name=newPass]').attributes('type')).toBe('text');
  expect(w.find('input[name=againPass]').attributes('type')).toBe('password');
  // The new password is toggled twice in all and the repeat once, so they end in opposite states;
  // a shared flag could not give that.
  await w.find('[data-testid=toggle-again]').trigger('click');
  await w.find('[data-testid=toggle-new]').trigger('click');
  expect(w.find('input[name=newPass]').attributes('type')).toBe('password');
  expect(w.find('input[name=againPass]').attributes('type')).toBe('text');
});
