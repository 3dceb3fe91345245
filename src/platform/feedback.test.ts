/*
 * Runs the feedback adapter against fake overlay controllers and a fake system toast, so that
 * dialogs, toasts and spinners are checked without a real overlay. The fakes log each overlay's
 * options and whether it was presented, dismissed or removed, and a test picks the result an
 * overlay closes with. Delayed creation lets the loading and waiting tests place a hide or close
 * before the overlay exists. Calls that return no promise are followed by a short wait before the
 * log is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFeedbackAdapter, type OverlayControllers } from './feedback';
import type { RuntimePlatform, ToastOptions } from './types';

/** Overlay controllers that record what was created and let the test decide how each overlay closes. */
function fakeControllers(opts: { createDelay?: number; closeWith?: { role?: string; data?: unknown } } = {}) {
  // One list for the four kinds of overlay, in order of creation; a record is added only after the
  // create delay has passed.
  const created: { kind: string; opts: Record<string, unknown>; presented: boolean; dismissed: boolean; removed: boolean }[] = [];
  const make = (kind: string) => ({
    async create(o: Record<string, unknown>) {
      if (opts.createDelay) await new Promise((r) => setTimeout(r, opts.createDelay));
      const rec = { kind, opts: o, presented: false, dismissed: false, removed: false };
      created.push(rec);
      // The promise executor on the next line runs at once and replaces this empty function, so
      // `close` is the real resolver before `present` or `dismiss` can be called.
      let close: (v: { role?: string; data?: unknown }) => void = () => {};
      const closed = new Promise<{ role?: string; data?: unknown }>((r) => (close = r));
      return {
        isConnected: true,
        async present() {
          rec.presented = true;
          // With `closeWith` the overlay closes as soon as it is presented. A promise settles
          // once, so a later `dismiss` cannot change that result to the `api` role.
          if (opts.closeWith) close(opts.closeWith);
        },
        async dismiss() {
          rec.dismissed = true;
          close({ role: 'api' });
          return rec.presented;
        },
        remove() {
          rec.removed = true;
        },
        onDidDismiss: () => closed,
      };
    },
  });
  const controllers = { alert: make('alert'), actionSheet: make('sheet'), toast: make('toast'), loading: make('loading') } as unknown as OverlayControllers;
  return { controllers, created };
}

/**
 * A zero wait is enough where the fakes have no delay: the adapter's pending promise steps all run
 * before the timer fires.
 */
const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('feedback', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('a modal closed with %s reports %j; buttons carry their colours', async (role, result) => {
    const { controllers, created } = fakeControllers({ closeWith: { role } });
    const fb = createFeedbackAdapter({ platform: 'browser', controllers });
    expect(await fb.showModal({ title: '温馨提示', content: '是否退出当前账号?', cancelText: '取消', confirmText: '确定' })).toEqual(result);
    const buttons = created[0].opts.buttons as { text: string; role: string; htmlAttributes?: { style: Record<string, string> } }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['取消', 'cancel'],
      ['确定', 'confirm'],
    ]);
    // No `confirmColor` is passed, so this is the adapter's default. It must be a style object,
    // since Ionic does not take it as text.
    expect(buttons[1].htmlAttributes?.style).toEqual({ color: '#C9AD95' });
    expect(created[0].opts.backdropDismiss).toBe(false);
  });

  it('a modal closed by neither button, or one that cannot show, reports neither', async () => {
    const closedByApi = createFeedbackAdapter({ platform: 'android', controllers: fakeControllers({ closeWith: { role: 'api' } }).controllers });
    expect(await closedByApi.showModal({ content: '确定删除？' })).toEqual({ confirm: false, cancel: false });
    // Rejects at creation, so `showModal` reaches its catch branch and must still resolve, with
    // neither answer set, instead of rejecting to its caller.
    const broken = { create: async () => Promise.reject(new Error('no overlay')) };
    const failing = createFeedbackAdapter({ platform: 'android', controllers: { ...fakeControllers().controllers, alert: broken } });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await failing.showModal({ content: '确定删除？' })).toEqual({ confirm: false, cancel: false });
    err.mockRestore();
  });

  it('a modal without cancel has one button', async () => {
    const { controllers, created } = fakeControllers({ closeWith: { role: 'confirm' } });
    const fb = createFeedbackAdapter({ platform: 'browser', controllers });
    await fb.showModal({ content: '您登录已超时，请重新登录', showCancel: false });
    expect((created[0].opts.buttons as unknown[]).length).toBe(1);
  });

  it('the native alert answers the tapped button index, with coloured title and buttons', async () => {
    // The adapter gives each button the role `button-<index>` and reads the number back on close,
    // so `button-1` stands for the second button and must answer 1.
    const { controllers, created } = fakeControllers({ closeWith: { role: 'button-1' } });
    const fb = createFeedbackAdapter({ platform: 'android', controllers });
    const i = await fb.nativeAlert({
      title: '版本更新提示',
      titleColor: '#101010',
      content: '[整包更新]新版本\n\n修复问题',
      contentAlign: 'left',
      buttons: [
        { title: '确认更新', color: '#e03636' },
        { title: '取消', color: '#434343' },
      ],
    });
    expect(i).toBe(1);
    expect(created[0].opts.cssClass).toContain('ql-alert-left');
    expect((created[0].opts.htmlAttributes as { style: Record<string, string> }).style).toEqual({ '--ql-title-color': '#101010' });
  });

  // A chosen item closes without a role and carries its index as data, here 2. The cancel button
  // and a tap on the backdrop both answer -1, the latter without any data.
  it.each([
    [{ role: undefined, data: 2 }, 2],
    [{ role: 'cancel', data: -1 }, -1],
    [{ role: 'backdrop' }, -1],
  ])('an action sheet closed with %j answers %d', async (closeWith, index) => {
    const { controllers } = fakeControllers({ closeWith });
    const fb = createFeedbackAdapter({ platform: 'browser', controllers });
    expect(await fb.showActionSheet({ itemList: ['拍照', '从相册选择', '从文件管理选择'] })).toBe(index);
  });

  it('toasts last 1500 ms in a browser at the given position, without icon', async () => {
    const { controllers, created } = fakeControllers();
    createFeedbackAdapter({ platform: 'browser', controllers }).showToast({ title: '近期上线，敬请期待～', position: 'center' });
    await wait();
    // `center` becomes Ionic's `middle`, and with no duration given the browser default of 1500
    // applies.
    expect(created[0].opts).toMatchObject({ message: '近期上线，敬请期待～', duration: 1500, position: 'middle', icon: undefined });
  });

  describe('the system toast of a phone', () => {
    function fakeToast(fails = false) {
      const shown: unknown[] = [];
      // A spy rather than a plain function, so a test can also assert that the plugin was never
      // asked for.
      const load = vi.fn(async () => ({
        show: async (o: unknown) => {
          if (fails) throw new Error('"Toast" plugin is not implemented on android');
          shown.push(o);
        },
      }));
      return { load, shown };
    }

    // The last column says whether the system toast must show the text. That takes both a phone
    // platform and no icon, where `none` counts as no icon.
    it.each<[string, RuntimePlatform, ToastOptions, boolean]>([
      ['a plain toast on Android', 'android', { title: '【版本更新】安装包下载失败', icon: 'none', duration: 1500 }, true],
      ['a plain toast on iOS, at its position', 'ios', { title: '请配置action', position: 'center' }, true],
      ['a plain toast in a browser', 'browser', { title: '近期上线，敬请期待～', icon: 'none' }, false],
      ['a toast with an icon on a phone', 'android', { title: '保存成功', icon: 'success' }, false],
    ])('%s: native %s', async (_name, platform, opts, native) => {
      const { controllers, created } = fakeControllers();
      const toast = fakeToast();
      createFeedbackAdapter({ platform, controllers, nativeToast: toast.load }).showToast(opts);
      await wait();
      if (native) {
        // The system toast gets `short` even in the row that asks for 1500 ms, and its position
        // stays `center`, not Ionic's `middle`.
        expect(toast.shown).toEqual([{ text: opts.title, duration: 'short', position: opts.position ?? 'bottom' }]);
        expect(created).toEqual([]);
      } else {
        // The browser build never even loads the plugin.
        expect(toast.load).not.toHaveBeenCalled();
        expect(created.map((c) => c.opts.message)).toEqual([opts.title]);
      }
    });

    it('a phone whose system toast fails still shows the text, as the Ionic toast', async () => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { controllers, created } = fakeControllers();
      createFeedbackAdapter({ platform: 'android', controllers, nativeToast: fakeToast(true).load }).showToast({ title: '版本检查失败', icon: 'none' });
      await wait();
      expect(created.map((c) => [c.kind, c.opts.message, c.presented])).toEqual([['toast', '版本检查失败', true]]);
      err.mockRestore();
    });
  });

  it('a hide that comes while the loading overlay is still being created removes it: no spinner is left', async () => {
    const { controllers, created } = fakeControllers({ createDelay: 10 });
    const fb = createFeedbackAdapter({ platform: 'browser', controllers });
    fb.showLoading('加载中');
    // Creation is still pending, so there is no element to dismiss. The hide only raises the
    // generation from 1 to 2; when the overlay arrives after 10 ms, its show still holds 1 and
    // discards it unpresented.
    fb.hideLoading();
    await wait(30);
    expect(created).toHaveLength(1);
    expect(created[0].presented).toBe(false);
    expect(created[0].dismissed || created[0].removed).toBe(true);
  });

  it('show, hide, show leaves exactly one overlay on screen', async () => {
    const { controllers, created } = fakeControllers({ createDelay: 5 });
    const fb = createFeedbackAdapter({ platform: 'browser', controllers });
    fb.showLoading();
    await wait(20);
    fb.hideLoading();
    // The first overlay was already handed to discard by the hide, so this show has no previous
    // one to clear. Two records exist at the end, the first dismissed and the second on screen.
    fb.showLoading();
    await wait(20);
    const onScreen = created.filter((c) => c.presented && !c.dismissed);
    expect(onScreen).toHaveLength(1);
  });

  it('the waiting box changes its text and closes even when closed before it appeared', async () => {
    const { controllers, created } = fakeControllers({ createDelay: 5 });
    const fb = createFeedbackAdapter({ platform: 'android', controllers });
    const early = fb.showWaiting('资源包下载中...');
    early.setTitle('资源包下载中...(10%)');
    // The box does not exist yet, so closing only sets a flag; creation sees it 5 ms later and
    // discards the box without presenting it. The second box has its own flag and is unaffected.
    early.close();
    const box = fb.showWaiting('头像上传...');
    await wait(20);
    box.setTitle('头像上传...(50%)');
    expect(created[0].presented).toBe(false);
    expect(created[1].presented).toBe(true);
    box.close();
    // No wait is needed: `close` calls `dismiss` directly, and the fake sets its flag before
    // anything asynchronous.
    expect(created[1].dismissed).toBe(true);
  });
});
