/*
 * Exercises the push adapter in a browser, where every request for the client id is rejected with
 * a text, and on a phone through a fake plugin whose events the test fires by hand. Phone tests
 * follow one order: call the adapter, wait a tick so that its listeners are attached, fire the
 * plugin event, then await the outcome. Each test builds its own adapter and plugin, so a token or
 * a failed registration does not carry over to the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPushAdapter, NO_PUSH_IN_BROWSER, PUSH_DENIED, PUSH_REGISTER_FAILED, type PushPluginLike } from './push';

beforeEach(() => {
  // Console spies are put back before each test, so the count of console.info calls starts from
  // nothing.
  vi.restoreAllMocks();
});

describe('push in a browser', () => {
  it('is not available, rejects the client id with a text and says so once on the console', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const push = createPushAdapter({ platform: 'browser' });
    expect(push.available()).toBe(false);
    await expect(push.getClientId()).rejects.toBe(NO_PUSH_IN_BROWSER);
    await expect(push.getClientInfo()).rejects.toBe(NO_PUSH_IN_BROWSER);
    const off = push.onNotificationTap(() => {});
    expect(() => off()).not.toThrow();
    // Four adapter calls and the remover ran above, yet the message appears a single time.
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0][0])).toContain('浏览器中没有消息推送服务');
  });
});

/** A push plugin whose events the test fires. */
function fakePlugin(permission = 'granted') {
  const listeners = new Map<string, Set<(d: never) => void>>();
  const plugin: PushPluginLike & { fire(e: string, d: unknown): void; registered: number } = {
    registered: 0,
    requestPermissions: async () => ({ receive: permission }),
    register: async () => {
      plugin.registered++;
    },
    addListener: async (e, fn) => {
      if (!listeners.has(e)) listeners.set(e, new Set());
      listeners.get(e)!.add(fn);
      // The entry is deleted as soon as remove is called, but the caller only gets this handle
      // through a promise.
      return { remove: async () => void listeners.get(e)!.delete(fn) };
    },
    fire(e, d) {
      // An event without listeners is simply lost; nothing is queued for a listener added later.
      for (const fn of listeners.get(e) ?? []) (fn as (d: unknown) => void)(d);
    },
  };
  return plugin;
}

/**
 * A timer callback runs after the promise callbacks already pending, which gives the adapter's
 * chain of awaited plugin calls time to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('push on a phone', () => {
  it('the registration token is the client id, asked for once', async () => {
    const plugin = fakePlugin();
    const push = createPushAdapter({ platform: 'android', plugin, app: { appId: 'A', appKey: 'K' } });
    const first = push.getClientInfo();
    await tick();
    plugin.fire('registration', { value: 'TOKEN1' });
    expect(await first).toEqual({ clientId: 'TOKEN1', appId: 'A', appKey: 'K' });
    // No second registration event is fired, so this resolves only because the token from the
    // first call is kept; the counter below confirms that register ran once.
    expect(await push.getClientId()).toBe('TOKEN1');
    expect(plugin.registered).toBe(1);
  });

  // The third column is the event to fire. It is null for the refused permission, where the
  // rejection comes without any event.
  it.each([
    ['permission refused', 'denied', null, PUSH_DENIED],
    ['a registration error', 'granted', 'registrationError', PUSH_REGISTER_FAILED],
  ])('%s rejects with a text, and a later call tries again', async (_n, permission, event, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const plugin = fakePlugin(permission);
    const push = createPushAdapter({ platform: 'ios', plugin });
    const p = push.getClientId();
    await tick();
    if (event) plugin.fire(event, { error: 'x' });
    await expect(p).rejects.toBe(text);
    const again = push.getClientId();
    await tick();
    // Only the granted case can use this token: its second call registers afresh and gets T2. The
    // fake's permission is fixed, so the denied case is refused again.
    plugin.fire('registration', { value: 'T2' });
    if (permission === 'granted') await expect(again).resolves.toBe('T2');
    else await expect(again).rejects.toBe(PUSH_DENIED);
  });

  it('gives up when the service never answers', async () => {
    // Fake timers go in before the call, so that the adapter's timeout is created on them. The
    // tick helper must not be used from here on, as its own setTimeout would not fire by itself.
    vi.useFakeTimers();
    const push = createPushAdapter({ platform: 'android', plugin: fakePlugin(), registerTimeout: 1000 });
    const p = push.getClientId();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const check = expect(p).rejects.toBe(PUSH_REGISTER_FAILED);
    // The async form also runs promise callbacks along the way, so a timeout set after awaited
    // plugin calls is still reached.
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    vi.useRealTimers();
  });

  it('a tap hands over title, text and the payload; removing the listener stops it', async () => {
    const plugin = fakePlugin();
    const push = createPushAdapter({ platform: 'android', plugin });
    const got: unknown[] = [];
    const off = push.onNotificationTap((m) => got.push(m));
    await tick();
    plugin.fire('pushNotificationActionPerformed', {
      notification: { title: '待办', body: '合同审批', data: { payload: '{"type":"openTask","taskId":"T1","fTaskStateCode":2}' } },
    });
    off();
    // Removing goes through promises, so the listener may outlive off() by a moment; the second
    // tap is fired after that.
    await tick();
    plugin.fire('pushNotificationActionPerformed', { notification: { title: 'again' } });
    // The notification's body becomes content, and the payload stays the JSON text it was, not
    // parsed. A single entry shows that the tap after off() was not delivered.
    expect(got).toEqual([{ title: '待办', content: '合同审批', payload: '{"type":"openTask","taskId":"T1","fTaskStateCode":2}' }]);
  });
});
