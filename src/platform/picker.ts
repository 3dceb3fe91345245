/**
 * Routed pickers: a screen that lets the user choose and answers its opener
 * once, through the app-wide event bearing the picker's name, then goes back.
 *
 *   const row = await openPicker<Row>({ url: '/pages/common/dialog/selectContract2', event: 'selectContract' });
 *   if (!row) return;                       // left without a choice
 *
 * The opener owns the answer listener: it is added before the picker opens
 * and removed when the picker's screen closes, whatever closes it (the
 * confirmation, the back key, the bar's back button, a tab switch, a
 * relaunch). So an answer reaches the opening that asked for it exactly once,
 * and a picker left without a choice leaves nothing listening behind.
 *
 * What the picker needs travels in its address (`query`, every value
 * percent-encoded) or, for records, through the picker hand-over (`params`),
 * which the picker screen takes once with `takePickerParams(event)`.
 */
import { routePath } from '@/common/routes';
import { services } from './services';
import { currentHosts } from './host/registry';
import type { ScreenHost } from './host/context';

export interface PickerRequest {
  /** The picker's screen address (a query may already stand in it). */
  url: string;
  /** The event the picker answers with (its own name, e.g. "selectContract"). */
  event: string;
  /** Values for the address; each is percent-encoded (records as JSON text). */
  query?: Record<string, unknown>;
  /** A record handed to the picker screen (`takePickerParams`). */
  params?: unknown;
}

export const MSG_PICKER_NOT_OPENED = '页面打开失败，请重试';

const handoffs = new Map<string, unknown>();
/** The opening waiting for each event's answer. */
const waiting = new Map<string, () => void>();

/** The address of a picker with its query values, percent-encoded. */
export function pickerUrl(url: string, query?: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined || v === null) continue;
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

function openHostOf(url: string): ScreenHost | undefined {
  const path = routePath(url);
  const hosts = currentHosts();
  for (let i = hosts.length - 1; i >= 0; i--) if (hosts[i].route.path === path && !hosts[i].state.unloaded) return hosts[i];
  return undefined;
}

/**
 * Opens the picker and resolves with its answer, or with null once it has
 * closed without one (also when it could not open). While a picker of the
 * same event is still open, a second opening resolves with null at once.
 */
export function openPicker<T = unknown>(req: PickerRequest): Promise<T | null> {
  const { event } = req;
  if (waiting.has(event)) return Promise.resolve(null);
  return new Promise<T | null>((resolve) => {
    let settled = false;
    let removeUnload: (() => void) | undefined;
    const finish = (answer: T | null): void => {
      if (settled) return;
      settled = true;
      services.events.off(event, onAnswer);
      removeUnload?.();
      handoffs.delete(event);
      if (waiting.get(event) === cancel) waiting.delete(event);
      resolve(answer);
    };
    const onAnswer = (answer: unknown): void => finish(answer === undefined ? null : (answer as T));
    const cancel = (): void => finish(null);
    waiting.set(event, cancel);
    if (req.params !== undefined) handoffs.set(event, req.params);
    services.events.on(event, onAnswer);
    const url = pickerUrl(req.url, req.query);
    let opened: Promise<void>;
    try {
      opened = services.nav.navigateTo(url);
    } catch (e) {
      opened = Promise.reject(e);
    }
    opened.then(
      () => {
        if (settled) return;
        const host = openHostOf(url);
        // already gone again: nothing can answer any more
        if (!host) finish(null);
        else removeUnload = host.addHook('unload', cancel);
      },
      (e) => {
        console.error('picker', e);
        services.feedback.showToast({ title: MSG_PICKER_NOT_OPENED, icon: 'none', duration: 1500 });
        finish(null);
      },
    );
  });
}

/** What the opener handed to the picker of `event`; taken once (null when nothing waits). */
export function takePickerParams<T = unknown>(event: string): T | null {
  if (!handoffs.has(event)) return null;
  const v = handoffs.get(event) as T;
  handoffs.delete(event);
  return v ?? null;
}

/** Whether an opening waits for the answer of `event`. */
export function pickerWaiting(event: string): boolean {
  return waiting.has(event);
}

/** Ends every waiting opening (tests). */
export function resetPickers(): void {
  for (const cancel of [...waiting.values()]) cancel();
  handoffs.clear();
}
