/*
 * Drives the password reset as the pages do, without a session: check the phone, send a code,
 * validate it, then change the password. The token returned by the send ties the steps together,
 * and the code itself is read from the demo outbox. One server and its clock are shared by all
 * tests, so time moved forward in one stays moved for the next. Each test sends codes to a phone
 * of its own, which keeps tries, waiting times and changed passwords apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const COMMON = '/common/common/process/common/commonProcess';
/**
 * Posts what the pages post: the call's own parameters travel as one JSON text in the params
 * field.
 */
const page = (path: string, process: string, activity: string, action: string, params: Record<string, string>) =>
  server.form(path, { process, activity, action, url: server.base, params: JSON.stringify(params) });

const checkPhone = (username: string) => page('/x5/UI2/common/user/checkUser.j', COMMON, 'userActivity', '', { username });
const sendMessage = (phone: string) => page('/x5/UI2/common/message/sendMessage.j', COMMON, 'commonActivity', 'sendVercodeAction', { type: 'forget', phone });
const validate = (phone: string, code: string, code_sn: string) =>
  page('/x5/UI2/common/message/validateMessage.j', '', 'commonActivity', '', { type: 'forget', phone, code, code_sn });
/**
 * Names no phone: code_sn is all that links the new password to a user, which is why the token
 * must have been validated first.
 */
const change = (password: string, code_sn: string) =>
  page('/x5/UI2/common/user/changPassword.j', COMMON, 'userActivity', '', { type: 'forget', password, code_sn });

async function outboxCode(phone: string): Promise<string> {
  const box = await server.get(`/demo/sms?phone=${phone}`);
  expect(box.status).toBe(200);
  return box.body.data[0].code;
}

/** A code sent to the phone: its token and the code the SMS carried. */
async function sent(phone: string): Promise<{ token: string; code: string }> {
  const a = await sendMessage(phone);
  expect(a.status).toBe(200);
  // The answer's text is the token. The outbox is read right after sending, and its first entry is
  // taken as this code.
  return { token: a.text, code: await outboxCode(phone) };
}

/**
 * Differs from the code but keeps six digits, so it is refused for its value and not its form:
 * 000041 gives 000042, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password reset', () => {
  it('checks the user, sends a code, validates it and sets the typed password', async () => {
    expect((await checkPhone('13800000005')).text).toBe('1');
    expect((await checkPhone('13899999999')).text).toBe('0');
    const { token, code } = await sent('13800000005');
    expect(token).toMatch(/^sn[0-9a-f]{32}$/);
    expect(code).toMatch(/^\d{6}$/);
    // Signed in before the change, so that there is a session of the old password to end.
    const signedIn = await server.login('13800000005');
    expect((await validate('13800000005', code, token)).status).toBe(200);
    expect((await change('new-pass 1', token)).status).toBe(200);
    // The sessions of the old password end.
    const after = await signedIn.post('/common/app/process/system/systemProcess', 'mainActivity', 'getIsLeaderAction', {});
    expect([after.status, after.text]).toEqual([401, '服务器连接超时, 切换到登录页面']);
    expect((await server.loginAnswer('13800000005', 'new-pass 1')).body.msg).toBe('success');
    // Called without a password, loginAnswer uses the one the user had before the reset.
    expect((await server.loginAnswer('13800000005')).body.msg).toBe('用户名或密码错误');
    // One use: the same token changes nothing more.
    const again = await change('another', token);
    expect([again.status, again.text]).toEqual([400, '验证码已使用，请重新获取']);
  });

  it('refuses a change with a token whose code was never validated, or validated for another phone', async () => {
    const { token, code } = await sent('13800000006');
    const skipped = await change('taken-over', token);
    expect(skipped.status).not.toBe(200);
    // The code and token are right and only the phone is wrong. The failed validation must not
    // open the token either, so the change is tried again afterwards.
    const otherPhone = await validate('13800000008', code, token);
    expect(otherPhone.status).toBe(400);
    expect((await change('taken-over', token)).status).not.toBe(200);
    expect((await server.loginAnswer('13800000006')).body.msg).toBe('success');
  });

  it('allows five wrong tries, then refuses even the right code', async () => {
    const { token, code } = await sent('13800000007');
    const texts: string[] = [];
    // The first miss leaves 4 tries. The fifth already answers with the final text instead of 0
    // tries left, and from then on the right code gets the same answer.
    for (let n = 0; n < 5; n++) {
      const a = await validate('13800000007', wrongCode(code), token);
      expect(a.status).toBe(400);
      texts.push(a.text);
    }
    expect(texts[0]).toBe('验证码错误，还可尝试4次');
    expect(texts[4]).toBe('验证码错误次数过多，请重新获取');
    const right = await validate('13800000007', code, token);
    expect([right.status, right.text]).toEqual([400, '验证码错误次数过多，请重新获取']);
  });

  it('lets a code expire after five minutes, and only the newest code of a phone counts', async () => {
    const first = await sent('13800000010');
    // A second message straight after the first is refused with 429; once 61 seconds have passed
    // it goes through.
    expect((await sendMessage('13800000010')).status).toBe(429);
    server.advance(61 * 1000);
    const second = await sent('13800000010');
    // The first code is correct and only about a minute old, but the second message has replaced
    // it.
    expect((await validate('13800000010', first.code, first.token)).text).toBe('验证码已使用，请重新获取');
    server.advance(5 * 60 * 1000);
    const late = await validate('13800000010', second.code, second.token);
    expect([late.status, late.text]).toEqual([400, '验证码已过期，请重新获取']);
  });

  it('answers refusals as text and keeps the outbox to demo mode', async () => {
    const unknown = await sendMessage('13899999999');
    expect([unknown.status, unknown.text]).toEqual([400, '该用户不存在']);
    // Sent with server.form directly, because page stringifies its parameters and could not
    // produce broken JSON.
    const garbage = await server.form('/x5/UI2/common/message/validateMessage.j', { params: '{oops' });
    expect([garbage.status, garbage.text]).toEqual([400, '请求参数格式错误']);
    // Needs a server of its own, as demo mode is chosen at the start. The finally closes it even
    // when the expectation fails.
    const plain = await startServer({ demo: false });
    try {
      expect((await plain.get('/demo/sms?phone=13800000001')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
