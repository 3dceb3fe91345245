// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { config } from '@/common/config';
import { core } from '@/common/core';
import { installServices, resetServices, services } from '@/platform/services';

/**
 * Holds the handlers the mounted screen registered last; the tests call them in place of the
 * platform.
 */
const hooks: { load?: (q: Record<string, string>) => void; tap?: (e: { index: number }) => void } = {};
const setNavigationBarTitle = vi.fn();

// The factory is hoisted above the constants of this file. The arrow functions read hooks and
// setNavigationBarTitle only when called, by which time both exist.
vi.mock('@/platform/screen', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onNavigationBarButtonTap: (fn: (e: { index: number }) => void) => (hooks.tap = fn),
  setNavigationBarTitle: (t: string) => setNavigationBarTitle(t),
}));

const { default: OfficeView } = await import('./attachment/office-view.vue');
const { default: WebView } = await import('./webview.vue');

/**
 * config is shared by the whole file, so the configured value is kept here and put back after each
 * test.
 */
const docPath = config.docPath;
beforeEach(() => {
  setNavigationBarTitle.mockReset();
});
afterEach(() => {
  config.docPath = docPath;
  resetServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('document preview screen', () => {
  it('without docPath it says so and goes back 2000 ms later', async () => {
    vi.useFakeTimers();
    const back = vi.fn(async () => {});
    installServices({ nav: { ...services.nav, navigateBack: back } });
    // Replaced to catch the text; restoreAllMocks() in afterEach gives core its own toast back.
    const toast = vi.spyOn(core, 'toast').mockImplementation(() => {});
    config.docPath = '';
    const w = mount(OfficeView);
    // Calls the load handler with the route query, as the platform does when it opens the screen.
    hooks.load!({ type: 'pdf', downurl: 'http://srv/d' });
    await nextTick();
    expect(toast).toHaveBeenCalledWith('docPath配置错误');
    expect(w.find('iframe').exists()).toBe(false);
    // One millisecond short of 2000 the screen is still there; the next one takes it back exactly
    // once.
    vi.advanceTimersByTime(1999);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows the viewer address of a PDF in the web view', async () => {
    config.docPath = 'http://srv/docview';
    const w = mount(OfficeView);
    hooks.load!({ type: 'pdf', downurl: 'http://srv/d?fileId=1' });
    await nextTick();
    // The download address is encoded as a whole, so its own "?" and "=" stay inside the src
    // parameter.
    expect(w.find('iframe').attributes('src')).toBe('http://srv/docview/op/embed.aspx?src=' + encodeURIComponent('http://srv/d?fileId=1'));
  });
});

describe('web-page screen', () => {
  // The columns are the stored record, whether the frame appears and the expected title. The third
  // row shows that the title is set even when the address is refused.
  it.each([
    [{ url: 'http://srv/x5/UI2/common/agreement/ql/service.html', title: '服务协议' }, true, '服务协议'],
    [{ url: 'https://example.com/', title: '' }, true, undefined],
    [{ url: 'javascript:alert(1)', title: 'x' }, false, 'x'],
  ])('%o', async (data, shown, title) => {
    // The record must be stored before the load handler runs, since that is when the screen reads
    // it.
    services.storage.setSync('webData', JSON.stringify(data));
    const w = mount(WebView);
    hooks.load!({});
    await nextTick();
    expect(w.find('iframe').exists()).toBe(shown);
    if (shown) expect(w.find('iframe').attributes('src')).toBe(data.url);
    else expect(w.text()).toContain('网页地址无效');
    if (title) expect(setNavigationBarTitle).toHaveBeenCalledWith(title);
    else expect(setNavigationBarTitle).not.toHaveBeenCalled();
  });

  it('the bar icon button loads the page again', async () => {
    services.storage.setSync('webData', JSON.stringify({ url: 'https://example.com/a', title: '' }));
    const w = mount(WebView);
    hooks.load!({});
    await nextTick();
    // Reloading leaves src unchanged, so the test compares the frame element itself: a new element
    // means the page was loaded again.
    const first = w.find('iframe').element;
    // Only the button with index 1 reloads; index 0 must leave the frame alone.
    hooks.tap!({ index: 0 });
    await nextTick();
    expect(w.find('iframe').element).toBe(first);
    hooks.tap!({ index: 1 });
    await nextTick();
    expect(w.find('iframe').element).not.toBe(first);
    expect(w.find('iframe').attributes('src')).toBe('https://example.com/a');
  });
});
