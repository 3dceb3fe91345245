/**
 * The screen feedback of `core`: opening a screen (with a guard against a
 * double tap), the alert and confirmation dialogs, the loading overlay, the
 * message bar of the screen on top and toasts.
 */
import { services } from '@/platform/services';
import type { PageInstance, ToastPosition } from '@/platform/types';
import { coreState, DEFAULT_TITLE, MAIN_COLOR, safeCall } from './shared';

export type MessageKind = 'success' | 'info' | 'warn' | 'error';

/** The tap event form of `openPage`'s target: the tapped element carries `data-url`. */
export interface TapEvent {
  currentTarget?: { dataset?: Record<string, string | undefined> } | null;
  target?: { dataset?: Record<string, string | undefined> } | null;
}

export function openPage(
  target: string | TapEvent | null | undefined,
  onSuccess?: () => void,
  onFail?: (err: unknown) => void,
  onComplete?: () => void,
): void {
  let url = '';
  if (typeof target === 'string') url = target;
  else if (target && typeof target === 'object') {
    url = target.currentTarget?.dataset?.url ?? target.target?.dataset?.url ?? '';
  }
  const pageTime = coreState.pageTime;
  const now = Date.now();
  if (now - pageTime.lastTime < 500 && url === pageTime.lastUrl) return;
  pageTime.lastTime = now;
  pageTime.lastUrl = url;
  if (!url) return;
  const animationDuration = services.runtime.platform() === 'android' ? 100 : 300;
  let pushed: Promise<void>;
  try {
    pushed = services.nav.navigateTo(url, { animationDuration });
  } catch (e) {
    pushed = Promise.reject(e);
  }
  pushed.then(
    () => {
      safeCall(onSuccess);
      safeCall(onComplete);
    },
    (err) => {
      if (onFail) safeCall(() => onFail(err));
      else console.error(err);
      safeCall(onComplete);
    },
  );
}

export function alert(text: string, title: string = DEFAULT_TITLE): void {
  services.feedback
    .showModal({ title, content: text, showCancel: false, confirmColor: MAIN_COLOR })
    .catch((e) => console.error(e));
}

export function confirm(
  title: string = DEFAULT_TITLE,
  text: string = '',
  onOk?: () => void,
  labels: [string, string] | string[] = ['取消', '确定'],
  /** Whenever the confirmation closes without its confirm (the cancel button, or a dialog that failed). */
  onCancel?: () => void,
): void {
  const first = labels?.[0] ?? '取消';
  const second = labels?.[1] ?? '确定';
  const android = services.runtime.platform() === 'android';
  services.feedback
    .showModal({
      title,
      content: text,
      showCancel: true,
      cancelText: android ? second : first,
      confirmText: android ? first : second,
      confirmColor: MAIN_COLOR,
    })
    .then((r) => {
      // The button labelled with the second label runs onOk, wherever it stands.
      if (android ? r.cancel : r.confirm) safeCall(onOk);
      else safeCall(onCancel);
    })
    .catch((e) => {
      console.error(e);
      safeCall(onCancel);
    });
}

export function getCurrentPage(): PageInstance | undefined {
  const pages = services.nav.getCurrentPages();
  return pages.length ? pages[pages.length - 1] : undefined;
}

export function showLoading(screen?: PageInstance): void {
  const page = screen ?? getCurrentPage();
  try {
    page?.showLoading();
  } catch (e) {
    console.error(e);
  }
}

export function hideLoading(screen?: PageInstance): void {
  const page = screen ?? getCurrentPage();
  try {
    page?.hideLoading();
  } catch (e) {
    console.error(e);
  }
}

const MESSAGE_KINDS: readonly MessageKind[] = ['success', 'info', 'warn', 'error'];

export function message(text: string, kind: string = 'success'): void {
  const k = (MESSAGE_KINDS as readonly string[]).includes(kind) ? (kind as MessageKind) : 'success';
  const page = getCurrentPage();
  if (page) {
    try {
      page.message(text, k);
      return;
    } catch (e) {
      console.error(e);
    }
  }
  // No screen to carry the message bar: a toast still tells the user.
  services.feedback.showToast({ title: text, icon: 'none', duration: 1500 });
}

export function toast(text: string, position: ToastPosition = 'bottom'): void {
  services.feedback.showToast({ title: text, position, duration: 1500, icon: 'none' });
}

export function strFormat(format?: string, ...values: unknown[]): string | null {
  if (format === undefined) return null;
  return String(format).replace(/\{(\d+)\}/g, (m, n: string) => {
    const i = Number(n);
    return i < values.length ? String(values[i]) : m;
  });
}
