// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '@/common/routes';
import type { NavigationAdapter } from '../types';
import { createScreenHost } from './context';
import { addStackEntry, clearStack } from './registry';
import { SCREEN_BACK_PRIORITY, handleBackKey } from './back';

/**
 * `navigateBack` has to return a promise, since `screenBack` chains `.catch` on it; a plain
 * `vi.fn()` would make that call throw.
 */
function fakeNav(): NavigationAdapter & { navigateBack: ReturnType<typeof vi.fn>; exitApp: ReturnType<typeof vi.fn> } {
  return {
    navigateTo: vi.fn(),
    navigateBack: vi.fn(async () => {}),
    switchTab: vi.fn(),
    reLaunch: vi.fn(),
    redirectTo: vi.fn(),
    getCurrentPages: () => [],
    exitApp: vi.fn(),
    hideKeyboard: vi.fn(),
  } as never;
}

/**
 * The host goes on the stack without load or show, because the back rule reads just its backPress
 * hooks and its quit flag.
 */
function openScreen(r: Partial<RouteEntry>) {
  const host = createScreenHost({ path: 'pages/a', titleBar: true, ...r });
  addStackEntry({ host });
  return host;
}

const listeners: EventListener[] = [];
/**
 * Each listener is remembered so that it can be taken off the shared document later.
 */
function onBackEvent(fn: (ev: CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>) => void) {
  const l = fn as unknown as EventListener;
  listeners.push(l);
  document.addEventListener('ionBackButton', l);
}

// The screen stack and the document outlive a test; a leftover screen or listener would answer the
// next test's key.
afterEach(() => {
  clearStack();
  for (const l of listeners.splice(0)) document.removeEventListener('ionBackButton', l);
});

describe('the back key', () => {
  it('goes back one screen, or leaves the app on a screen with the quit flag', () => {
    const nav = fakeNav();
    openScreen({ path: 'pages/index/index', quit: true });
    handleBackKey(nav);
    expect(nav.exitApp).toHaveBeenCalledTimes(1);
    openScreen({ path: 'pages/app/contract/contract' });
    handleBackKey(nav);
    expect(nav.navigateBack).toHaveBeenCalledWith(1);
  });

  it('lets the screen on top stay open', () => {
    const nav = fakeNav();
    const host = openScreen({});
    host.addHook('backPress', (e) => e.from === 'backbutton');
    handleBackKey(nav);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('closes what lies above the screens first, and ignores the router default below the screen rule', () => {
    const nav = fakeNav();
    openScreen({});
    const overlay = vi.fn();
    const routerDefault = vi.fn();
    // This handler does not call `next`, so the chain ends with it and the screen rule is not
    // reached.
    onBackEvent((ev) => ev.detail.register(100, overlay));
    // Priority 0 is not above SCREEN_BACK_PRIORITY (10), so `register` drops this handler.
    onBackEvent((ev) => ev.detail.register(0, routerDefault));
    handleBackKey(nav);
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).not.toHaveBeenCalled();

    // an overlay handler that passes the key on reaches the screen rule, never the router default
    listeners.splice(0).forEach((l) => document.removeEventListener('ionBackButton', l));
    // 10 + 1 = 11 is the lowest whole priority accepted. Calling `next` runs past the end of the
    // list, where no overlay is found and `screenBack` takes over.
    onBackEvent((ev) => ev.detail.register(SCREEN_BACK_PRIORITY + 1, (next) => next()));
    onBackEvent((ev) => ev.detail.register(0, routerDefault));
    handleBackKey(nav);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(routerDefault).not.toHaveBeenCalled();
  });

  it('never acts on the screen beneath a dialog or picker that waits for its answer', () => {
    const nav = fakeNav();
    openScreen({});
    // An `overlayIndex` above 0 marks the element as created by Ionic; without it
    // `topBlockingOverlay` would skip it. `dismiss` returns a promise because the caller chains
    // `.catch`.
    const overlay = (tag: string, props: Record<string, unknown>) => {
      const el = Object.assign(document.createElement(tag), { overlayIndex: 1, dismiss: vi.fn(async () => true) }, props);
      document.body.appendChild(el);
      return el;
    };
    // [overlay, its settings, dismissed, the screen goes back]
    const cases: [string, Record<string, unknown>, boolean, boolean][] = [
      ['ion-alert', { backdropDismiss: false }, false, false],
      ['ion-modal', { backdropDismiss: false }, true, false],
      ['ion-alert', { backdropDismiss: false, className: 'overlay-hidden' }, false, true],
      ['ion-loading', { backdropDismiss: false }, false, true],
    ];
    // The alert keeps the key and stays, the modal is dismissed despite `backdropDismiss: false`,
    // the hidden alert is filtered out, and ion-loading is not among the blocking tags, so the
    // last two let the screen go back.
    for (const [tag, props, dismissed, back] of cases) {
      nav.navigateBack.mockClear();
      const el = overlay(tag, props);
      handleBackKey(nav);
      expect(el.dismiss, `${tag} ${JSON.stringify(props)}`).toHaveBeenCalledTimes(dismissed ? 1 : 0);
      if (dismissed) expect(el.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
      expect(nav.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0);
      // An element left in the document would still count as an open overlay in the next case.
      el.remove();
    }
  });
});
