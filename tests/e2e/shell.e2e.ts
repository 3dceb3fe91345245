/**
 * The session screens over the stand-in: first start, the agreement, login,
 * the profile, the organisation switch, logout, auto-login on the next start,
 * the initial-password dialog, the password reset with a code from the SMS
 * outbox, a wrong password, and a session time-out renewed without a word.
 *
 * Needs a built client (npx vite build); the stand-in serves it.
 */
import {
  alertButton,
  bandsPng,
  expect,
  fillLogin,
  HOME_PATH as HOME,
  login as logIn,
  LOGIN_PATH as LOGIN,
  messageBar,
  PASSWORD,
  shot,
  test,
  type Page,
} from '../support/e2e';

// Serial mode keeps the tests in file order and skips the rest once one fails. Each test logs in
// with a phone number of its own, so the two that change a password on the server do not break the
// logins of the others.
test.describe.configure({ mode: 'serial' });

const PROFILE = '/pages/system/my/my';

/** A small PNG of two colour bands. */
const png = () => bandsPng(96, 96, [201, 173, 149], [90, 120, 160]);

/**
 * A full page load, so the app starts from scratch, while what the browser context has stored
 * stays. The auto-login test relies on both.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** Logs in from the login screen on show, with the auto-login box as given (off unless said). */
async function login(page: Page, phone: string, password = PASSWORD, autoLogin = false): Promise<void> {
  await logIn(page, phone, { password, autoLogin, open: false });
}

/** The profile, opened from the header of the tab on show. */
async function openProfile(page: Page): Promise<void> {
  // More than one tab header can be in the page at once, and a click on a locator with several
  // matches fails, hence the visible filter and the first match.
  const person = page.locator('[data-testid=header-person]:visible').first();
  await person.click();
  await expect(page).toHaveURL(new RegExp(PROFILE + '$'));
  await expect(page.getByTestId('my-account')).toBeVisible({ timeout: 15_000 });
}

/**
 * Finds the row by its label, then reads the value beside it. The anchors make the label match
 * whole, since a plain string would also match part of a longer label. The label goes into the
 * pattern unescaped, so it must hold no regular expression characters.
 */
const profileValue = (page: Page, label: string) =>
  page.locator('.my__row', { has: page.locator('.my__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.my__value');

test('first start, agreement, login, profile, organisation switch, logout', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(new RegExp(LOGIN + '$'));
  await expect(page.getByTestId('login-button')).toHaveText('登 录');
  await shot(page, 'shell-login');

  // The mark is ticked at open; unticked, the login button asks for consent first.
  await fillLogin(page, '13800000001', { autoLogin: true });
  await page.getByTestId('agreement-mark').click();
  await page.getByTestId('login-button').click();
  const dialog = page.getByTestId('agreement-dialog');
  await expect(dialog).toContainText('服务协议和隐私政策');
  await shot(page, 'shell-agreement');

  // The agreement page opens in the web-page screen and comes back to the dialog.
  await dialog.locator('.agreement__link', { hasText: '《服务协议》' }).click();
  await expect(page).toHaveURL(/\/components\/ze-system\/webview$/);
  await expect(page.locator('iframe.web-view__frame')).toHaveAttribute('src', /\/x5\/UI2\/common\/agreement\/ql\/service\.html$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(LOGIN + '$'));

  // The dialog is used here without being opened again, so it has to survive the trip to the
  // agreement page. Declining only closes it: the mark stays unticked, and the next tap on the
  // login button asks once more.
  await dialog.getByRole('button', { name: '暂不使用' }).click();
  await expect(dialog).toBeHidden();
  await page.getByTestId('login-button').click();
  // Agreeing carries on with the login by itself; the home tab is expected without another tap on
  // the login button.
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(new RegExp(HOME + '$'), { timeout: 15_000 });
  await expect(page.locator('[data-testid=header-person]:visible').first()).toContainText('大客户中心');

  await openProfile(page);
  await expect(profileValue(page, '姓名')).toHaveText('张伟');
  await expect(profileValue(page, '销售组织')).toHaveText('大客户中心');
  await expect(profileValue(page, '部门')).toHaveText('华东销售部');
  await expect(profileValue(page, '手机号码')).toHaveText('13800000001');
  await expect(profileValue(page, '账号')).toHaveText('zhangwei');
  await shot(page, 'shell-profile');

  // A new photo from the album, cropped and uploaded; the tab header shows it when shown again.
  const before = await page.locator('.my__photo').getAttribute('src');
  await page.getByTestId('change-photo').click();
  await expect(page.locator('.actionsheet__tips')).toHaveText('请选择');
  // The wait starts before the click that opens the chooser and is awaited only after it. Awaiting
  // it here would block for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.actionsheet__item', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() });
  await page.locator('ion-modal button.ok', { hasText: '确定' }).click();
  await expect(messageBar(page)).toHaveText('头像上传成功');
  // getAttribute reads once and does not retry, so the success message must be awaited first; the
  // new address has to be in place by the time the message shows.
  const after = await page.locator('.my__photo').getAttribute('src');
  expect(after).toMatch(/getUserPhoto\.j\?userid=\w+&t=\d+&bsessionid=[^&]+$/);
  expect(after).not.toBe(before);
  const served = await page.request.get(after!);
  // the cropped picture, no longer the default drawing
  expect(served.headers()['content-type']).toMatch(/^image\/(jpeg|png)/);
  await page.locator('.ql-screen[data-route="pages/system/my/my"] .ql-navbar__back').click();
  await expect(page).toHaveURL(new RegExp(HOME + '$'));
  // The whole address is compared, digits after t= included, so the header must take over the very
  // address the profile shows and not stamp one of its own.
  await expect(page.locator('[data-testid=header-photo]:visible').first()).toHaveAttribute('src', after!);
  await openProfile(page);

  // Switch: the current account is marked; the other one is chosen and confirmed.
  await page.getByTestId('open-switch').click();
  const rows = page.getByTestId('org-row');
  // An array checks the number and the order of the rows as well as their texts. The current
  // organisation comes first, which the nth calls below depend on.
  await expect(rows).toHaveText(['大客户中心(DKH)', '华东分公司(HDFGS)']);
  await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true');
  // Confirming with the current organisation still chosen only brings a message; the list stays
  // open for the next choice.
  await page.getByTestId('confirm-switch').click();
  await expect(messageBar(page)).toHaveText('选择的组织已是当前组织');
  await rows.nth(1).click();
  await shot(page, 'shell-switch');
  await page.getByTestId('confirm-switch').click();
  await expect(page.locator('ion-alert.ql-alert')).toContainText('切换组织成功，重启后生效。');
  await alertButton(page, '确定').click();

  // The relaunch logs in anew in the chosen organisation and opens the home tab.
  await expect(page).toHaveURL(new RegExp(HOME + '$'), { timeout: 15_000 });
  await expect(page.locator('[data-testid=header-person]:visible').first()).toContainText('华东分公司');
  await openProfile(page);
  await expect(profileValue(page, '销售组织')).toHaveText('华东分公司');
  // The account name changes with the organisation although the phone number is the same: zhangwei
  // before the switch, zhangwei.hd after it.
  await expect(profileValue(page, '账号')).toHaveText('zhangwei.hd');

  await page.getByTestId('logout').click();
  await expect(page.locator('ion-alert.ql-alert')).toContainText('是否退出当前账号?');
  await alertButton(page, '确定').click();
  await expect(page).toHaveURL(new RegExp(LOGIN + '$'));
  // Logout keeps the phone number for the next login but empties the password, even though this
  // login had the auto-login box on.
  await expect(page.locator('input[name=username]')).toHaveValue('13800000001');
  await expect(page.locator('input[name=password]')).toHaveValue('');
});

test('auto-login on the next start; without it the login screen', async ({ page }) => {
  await openApp(page);
  await login(page, '13800000002', PASSWORD, true);
  const loginPosts: string[] = [];
  // Attached after the first login, so that login's own request is not counted and the list holds
  // only what the next start sends.
  page.on('request', (r) => {
    if (r.url().includes('/system/login.j')) loginPosts.push(r.url());
  });
  await openApp(page);
  await expect(page).toHaveURL(new RegExp(HOME + '$'), { timeout: 15_000 });
  // the stored session was still good: no new login
  expect(loginPosts).toEqual([]);

  await openProfile(page);
  await page.getByTestId('logout').click();
  await alertButton(page, '确定').click();
  await expect(page).toHaveURL(new RegExp(LOGIN + '$'));
  await login(page, '13800000002', PASSWORD, false);
  // The same kind of start as above in the same browser context. Only the auto-login box differs,
  // so the login screen must come from that choice.
  await openApp(page);
  await expect(page).toHaveURL(new RegExp(LOGIN + '$'));
});

test('a wrong password: the server says so and the button is usable again', async ({ page }) => {
  await openApp(page);
  await fillLogin(page, '13800000003', { password: 'wrong-pass', autoLogin: false });
  await page.getByTestId('login-button').click();
  await expect(messageBar(page)).toHaveText('用户名或密码错误');
  // Text matching collapses white space but does not drop it, so this label without a space is a
  // different one from the spaced label checked at first start.
  await expect(page.getByTestId('login-button')).toHaveText('登录');
  await expect(page.getByTestId('login-button')).toBeEnabled();
  await expect(page).toHaveURL(new RegExp(LOGIN + '$'));
});

test('the initial-password dialog: checks, then the change, then the home tab', async ({ page }) => {
  await openApp(page);
  await fillLogin(page, '13800000009', { autoLogin: false });
  await page.getByTestId('login-button').click();
  const dialog = page.getByTestId('edit-pwd-dialog');
  await expect(dialog).toContainText('您使用的是初始密码，请您尽快修改！');
  await shot(page, 'shell-initial-password');

  // The fields are addressed by position: 0 is the current password, 1 the new one, 2 its
  // repetition.
  const inputs = dialog.locator('input');
  await dialog.getByRole('button', { name: '立即修改' }).click();
  await expect(messageBar(page)).toHaveText('请输入当前密码！');
  await inputs.nth(0).fill(PASSWORD);
  // Eight digits satisfy the length of 8 to 16, and the repetition is equal, so the missing letter
  // is the one reason left for the refusal.
  await inputs.nth(1).fill('12345678');
  await inputs.nth(2).fill('12345678');
  await dialog.getByRole('button', { name: '立即修改' }).click();
  await expect(messageBar(page)).toHaveText('请输入包含字母和数字的8-16位密码！');

  // The current password is not filled in again, so the dialog must keep it after a refusal.
  await inputs.nth(1).fill('zhou2024ql');
  await inputs.nth(2).fill('zhou2024ql');
  await dialog.getByRole('button', { name: '立即修改' }).click();
  await expect(messageBar(page)).toHaveText('密码修改成功！');
  await expect(page).toHaveURL(new RegExp(HOME + '$'), { timeout: 5_000 });

  // The new password is the one that counts now, and the dialog does not come back.
  await openProfile(page);
  await page.getByTestId('logout').click();
  await alertButton(page, '确定').click();
  await fillLogin(page, '13800000009', { password: 'zhou2024ql', autoLogin: false });
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(new RegExp(HOME + '$'), { timeout: 15_000 });
  await expect(dialog).toBeHidden();
});

test('password reset with the code from the SMS outbox', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(new RegExp(LOGIN + '$'));
  await page.getByText('忘记密码?').click();
  await expect(page).toHaveURL(/\/pages\/system\/reset\/reset$/);
  await expect(page.locator('.ql-screen[data-route="pages/system/reset/reset"]')).toContainText('重置密码');

  await page.getByTestId('reset-button').click();
  await expect(messageBar(page)).toHaveText('请输入手机号码');
  await page.locator('input[name=phone]').fill('13800000004');
  await page.locator('input[name=newPass]').fill('Reset_2024');
  await page.locator('input[name=againPass]').fill('Reset_2024');
  await page.getByTestId('reset-button').click();
  // Phone and both passwords are filled by now, which leaves the code as the only thing the form
  // can ask for.
  await expect(messageBar(page)).toHaveText('请先发送验证码');

  await page.getByTestId('send-code').click();
  await expect(messageBar(page)).toHaveText('验证码发送成功');
  // The countdown runs while the test looks, so the first three values are accepted, not just 60.
  await expect(page.getByTestId('send-code')).toHaveText(/^重新发送\((60|59|58)\)$/);
  // Read only after the success message, when the outbox must have an entry for this phone. The
  // first entry is taken as the code just sent.
  const sms = await page.request.get('/demo/sms?phone=13800000004');
  const code: string = (await sms.json()).data[0].code;
  expect(code).toMatch(/^\d{6}$/);

  // Guarantees a code that differs from the real one: for 123456 it gives 000000, and only if the
  // real code is 000000 does it give 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.locator('input[name=vercode]').fill(wrong);
  await page.getByTestId('reset-button').click();
  await expect(messageBar(page)).toHaveText(/^验证码错误/);
  await expect(page.getByTestId('reset-button')).toHaveText('确认重置');

  // The same code is used after a failed attempt, so one wrong entry must not use it up.
  await page.locator('input[name=vercode]').fill(code);
  await shot(page, 'shell-reset');
  await page.getByTestId('reset-button').click();
  await expect(messageBar(page)).toHaveText('密码修改成功');
  await expect(page.getByTestId('reset-button')).toHaveText('密码修改成功');
  await expect(page.getByTestId('reset-button')).toBeDisabled();
  await expect(page).toHaveURL(new RegExp(LOGIN + '$'), { timeout: 5_000 });

  // The old password is refused, the new one opens the app.
  await fillLogin(page, '13800000004', { autoLogin: false });
  // The old password goes first because its refusal leaves the login screen on show, which the
  // login with the new one needs.
  await page.getByTestId('login-button').click();
  await expect(messageBar(page)).toHaveText('用户名或密码错误');
  await login(page, '13800000004', 'Reset_2024');
});

test('an expired session is renewed without a word', async ({ page }) => {
  await openApp(page);
  await login(page, '13800000005');
  // The server forgets the session (as after its idle time).
  const sid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.bsessionid'));
  // Without an id the next request would carry the text "null" and end no session, and the test
  // would no longer exercise a renewal.
  expect(sid).toBeTruthy();
  // Sent by the test and not through the app's screens, so the app still holds the old id and
  // learns of the loss from its next request.
  const ended = await page.request.post(`/x5/UI2/common/app/system/logout.j?bsessionid=${sid}`);
  expect(ended.ok()).toBe(true);

  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/system/login.j')) logins.push(r.url());
  });
  await openProfile(page);
  await expect(profileValue(page, '姓名')).toHaveText('陈静');
  // At least one, because the number of logins a renewal takes is not fixed here. The name above
  // has already arrived, so the renewal is over when this is read.
  expect(logins.length).toBeGreaterThanOrEqual(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const renewed = await page.evaluate(() => localStorage.getItem('CapacitorStorage.bsessionid'));
  // A new id in storage shows that the renewed session was also kept for later requests.
  expect(renewed).not.toBe(sid);
});
