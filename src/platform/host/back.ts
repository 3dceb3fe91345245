/**
 * The back key. Whatever sits above the screens (Ionic overlays and popups
 * that listen for the document event "ionBackButton" with a priority above
 * SCREEN_BACK_PRIORITY) closes first; otherwise the screen on top may keep
 * itself open (`onBackPress`), a screen with the quit flag leaves the app, and
 * any other screen goes back one.
 *
 * An overlay that does not close on a tap beside it (a dialog that waits for
 * its answer, a full-screen picker) is not covered by Ionic's own handler, yet
 * the key must not act on the screen beneath it: a dialog keeps the key, a
 * picker or viewer closes as if cancelled. The loading overlay lets it pass.
 */
import { services } from '../services';
import type { NavigationAdapter } from '../types';
import { topHost } from './registry';

export const SCREEN_BACK_PRIORITY = 10;

type BackHandler = (processNextHandler: () => void) => unknown;

type OverlayElement = Element & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

/** Ionic overlays that stand between the user and the screen (toasts and the loading overlay do not). */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

/** The overlay on show that lies on top, as Ionic counts them (created by it and not hidden). */
export function topBlockingOverlay(): OverlayElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const open = Array.from(document.querySelectorAll<OverlayElement>(BLOCKING_OVERLAYS)).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  return open[open.length - 1];
}

/** What the back key does to an overlay nobody claimed it for; false when there is none. */
function overlayBack(): boolean {
  const el = topBlockingOverlay();
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  if ((tag === 'ion-modal' || tag === 'ion-popover' || el.backdropDismiss !== false) && el.dismiss) {
    el.dismiss(undefined, 'backdrop').catch(() => false);
  }
  return true;
}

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
      if (!overlayBack()) screenBack(nav);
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
