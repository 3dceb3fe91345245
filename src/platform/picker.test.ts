/*
 * Drives openPicker through a fake navigation that opens real screen hosts, so a picker settles
 * the way it does in use: an answer arrives as an event on services.events, and leaving the screen
 * arrives through the host's unload hook. Tests start an opening without awaiting it, wait until
 * its host is recorded, then emit or close, and only then await the result. Waiting openings, the
 * screen stack and the installed services are module-wide state, so they are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findRoute, type RouteEntry } from '@/common/routes';
import { installServices, resetServices, services } from './services';
import { createScreenHost, type ScreenHost } from './host/context';
import { addStackEntry, clearStack } from './host/registry';
import { openPicker, pickerUrl, pickerWaiting, resetPickers, takePickerParams } from './picker';

const PICKER = '/pages/common/dialog/selectProduction';
const EVENT = 'selectProduction';

/** A navigation adapter whose pushes open a screen host for the route, as the screen host does. */
function fakeNav(opts: { fail?: boolean } = {}) {
  const opened: { url: string; host: ScreenHost; close(): void }[] = [];
  const navigateTo = vi.fn(async (url: string) => {
    // Thrown inside an async function, this becomes a rejected promise, so openPicker meets it in
    // its rejection handler and not in its catch block.
    if (opts.fail) throw '页面不存在';
    const host = createScreenHost(findRoute(url) as RouteEntry);
    // The host has to be on the stack before the push resolves: openPicker then looks it up by
    // route path, and finding none it would settle with null at once.
    const remove = addStackEntry({ host });
    host.load();
    opened.push({ url, host, close: () => (host.unload(), remove()) });
  });
  installServices({ nav: { ...services.nav, navigateTo } });
  return { navigateTo, opened };
}

beforeEach(() => clearStack());
afterEach(() => {
  // Settling a leftover opening calls services.events.off, so this comes before the services are
  // reset.
  resetPickers();
  clearStack();
  resetServices();
});

describe('opening a picker', () => {
  it('resolves with the answer, and then no longer waits for the event', async () => {
    const { navigateTo, opened } = fakeNav();
    const answer = openPicker<string[]>({ url: PICKER, event: EVENT, query: { id: "C'1&2" } });
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // encodeURIComponent leaves the apostrophe alone but turns & into %26; a bare & would have cut
    // the id off at C'1.
    expect(navigateTo).toHaveBeenCalledWith(`${PICKER}?id=C'1%262`);
    services.events.emit(EVENT, ['L1']);
    // The answer has already settled the opening and removed its unload hook, so this close cannot
    // turn the result into null.
    opened[0].close();
    await expect(answer).resolves.toEqual(['L1']);
    expect(pickerWaiting(EVENT)).toBe(false);
  });

  it('a picker closed without an answer resolves with null and leaves no listener behind', async () => {
    const { opened } = fakeNav();
    const first = openPicker({ url: PICKER, event: EVENT });
    // The unload hook is added in a then callback, after navigateTo resolves. This await lets it
    // run, so the close below is reported by the hook.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    opened[0].close();
    await expect(first).resolves.toBeNull();

    // opened again from the same form and confirmed: that opening is answered, once
    const second = openPicker<string[]>({ url: PICKER, event: EVENT });
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    services.events.emit(EVENT, ['L3']);
    await expect(second).resolves.toEqual(['L3']);
  });

  it('a second opening while the picker is open resolves with null and does not open it again', async () => {
    const { navigateTo, opened } = fakeNav();
    const first = openPicker({ url: PICKER, event: EVENT });
    // No wait is needed before this call: the first opening registers itself as waiting
    // synchronously, inside the Promise constructor.
    await expect(openPicker({ url: PICKER, event: EVENT })).resolves.toBeNull();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    services.events.emit(EVENT, 'row');
    await expect(first).resolves.toBe('row');
  });

  it('hands its record over once; a picker that cannot open resolves with null and says so', async () => {
    const toast = vi.spyOn(services.feedback, 'showToast');
    fakeNav({ fail: true });
    await expect(openPicker({ url: PICKER, event: EVENT, params: { maxNum: 1 } })).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '页面打开失败，请重试' }));
    // A failed opening drops its record too, so a later picker of the same event cannot receive
    // it.
    expect(takePickerParams(EVENT)).toBeNull();

    const { opened } = fakeNav();
    // This opening is never answered here; resetPickers in afterEach settles it.
    void openPicker({ url: PICKER, event: EVENT, params: { maxNum: 1 } });
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(takePickerParams(EVENT)).toEqual({ maxNum: 1 });
    expect(takePickerParams(EVENT)).toBeNull();
  });

  it('encodes every query value, records as JSON text, and keeps a query already in the address', () => {
    // The address already holds a query, so the values are joined with & instead of ?, and the
    // null entry is left out altogether.
    expect(pickerUrl('/p?a=1', { title: '开发商', row: { id: 'x y' }, none: null })).toBe(
      '/p?a=1&title=%E5%BC%80%E5%8F%91%E5%95%86&row=%7B%22id%22%3A%22x%20y%22%7D',
    );
  });
});
