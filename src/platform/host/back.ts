/**
 * The back key. Whatever sits above the screens (Ionic overlays and popups
 * that listen for the document event "ionBackButton" with a priority above
 * SCREEN_BACK_PRIORITY) closes first; otherwise the screen on top may keep
 * itself open (`onBackPress`), a screen with the quit flag leaves the app, and
 * any other screen goes back one.
 */
import { services } from '../services';
import type { NavigationAdapter } from '../types';
import { topHost } from './registry';

export const SCREEN_BACK_PRIORITY = 10;

type BackHandler = (processNextHandler: () => void) => unknown;

/** The back-key rule for the screen on top. */
export function screenBack(nav: NavigationAdapter = services.nav): void {
  const host = topHost();
  if (!host) return;
  if (host.backPress({ from: 'backbutton' })) return;
  if (host.route.quit) nav.exitApp();
  else nav.navigateBack(1).catch((e) => console.error('navigateBack', e));
}

export function handleBackKey(nav: NavigationAdapter = services.nav): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  if (typeof document !== 'undefined' && typeof CustomEvent !== 'undefined') {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register(priority: number, handler: BackHandler) {
            if (priority > SCREEN_BACK_PRIORITY && typeof handler === 'function') handlers.push({ priority, handler });
          },
        },
      }),
    );
  }
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number): void => {
    if (i >= handlers.length) {
      screenBack(nav);
      return;
    }
    try {
      void handlers[i].handler(() => run(i + 1));
    } catch (e) {
      console.error('back-key handler failed', e);
    }
  };
  run(0);
}
