/**
 * Delivery of "flowMsg" to the workflow handle that took the step.
 *
 * Every handle made with a `flowCallback` listens to the app-wide event on its
 * own, and stops listening when its screen closes (`releaseFlowListener`, which
 * the flow button bar calls when its screen unloads; a handle whose screen is
 * no longer open is also dropped when the next event arrives).
 *
 * Who took the step:
 * - a step the client completes itself (withdraw, end, direct hand-over) belongs
 *   to the handle that ran it;
 * - a step of the hand-over or send-back screen belongs to the handle that
 *   opened that screen most recently and whose screen is still open.
 * No other handle hears the event. Screens that listen to "flowMsg" themselves
 * (the flow centre) hear every step as before.
 */
import { services } from '@/platform/services';
import type { EventHandler, PageInstance } from '@/platform/types';
import { FLOW_MSG } from './texts';

export type FlowMsgType = 'flowOut' | 'flowBack' | 'flowAbort' | 'flowWithdraw';

/** The payload of "flowMsg". */
export interface FlowMsg {
  type: FlowMsgType | string;
  msg: string;
}

export type FlowCallback = (event: FlowMsg) => void;

export interface FlowListener {
  readonly callback: FlowCallback;
  /** The screen the handle belongs to (the top screen when it was made), when known. */
  readonly page: PageInstance | undefined;
  readonly listener: EventHandler;
  /** Order of the latest opening of a flow screen by this handle; 0 when none is outstanding. */
  awaiting: number;
  released: boolean;
}

const live = new Set<FlowListener>();
let awaitSeq = 0;

/** The step being announced and the listener it belongs to, while the event runs. */
let routing: { payload: unknown; target: FlowListener | null; delivered: boolean } | null = null;

function openPages(): PageInstance[] | null {
  try {
    const pages = services.nav.getCurrentPages();
    return Array.isArray(pages) ? pages : null;
  } catch {
    return null;
  }
}

/** Whether the handle's screen is still open (true when its screen is not known). */
export function isScreenOpen(l: FlowListener): boolean {
  if (!l.page) return true;
  const pages = openPages();
  if (!pages || pages.length === 0) return true;
  return pages.includes(l.page);
}

function deliver(l: FlowListener, payload: unknown): void {
  try {
    l.callback(payload as FlowMsg);
  } catch (e) {
    console.error('flowCallback failed', e);
  }
}

function foreignTarget(): FlowListener | null {
  let best: FlowListener | null = null;
  for (const l of [...live]) {
    if (!isScreenOpen(l)) {
      releaseFlowListener(l);
      continue;
    }
    if (l.awaiting && (!best || l.awaiting > best.awaiting)) best = l;
  }
  return best;
}

function onEvent(self: FlowListener, payload: unknown): void {
  if (self.released) return;
  if (!routing || routing.payload !== payload) {
    // A step announced by a flow screen: decide once per event who took it.
    routing = { payload, target: foreignTarget(), delivered: false };
    const decided = routing;
    if (decided.target) decided.target.awaiting = 0;
    queueMicrotask(() => {
      if (routing === decided) routing = null;
    });
  }
  if (routing.target === self && !routing.delivered) {
    routing.delivered = true;
    deliver(self, payload);
  }
}

/** Starts listening to "flowMsg" for one handle. */
export function addFlowListener(callback: FlowCallback, page: PageInstance | undefined): FlowListener {
  const l: FlowListener = {
    callback,
    page,
    listener: (payload: unknown) => onEvent(l, payload),
    awaiting: 0,
    released: false,
  };
  live.add(l);
  services.events.on(FLOW_MSG, l.listener);
  return l;
}

/** Stops listening (the handle's screen has closed). */
export function releaseFlowListener(l: FlowListener | undefined | null): void {
  if (!l || l.released) return;
  l.released = true;
  l.awaiting = 0;
  live.delete(l);
  services.events.off(FLOW_MSG, l.listener);
}

/** The handle has opened the hand-over or send-back screen: the step that screen announces is its own. */
export function awaitFlowScreen(l: FlowListener | undefined | null): void {
  if (l && !l.released) l.awaiting = ++awaitSeq;
}

/**
 * Announces a step the client completed itself. The handle that ran it hears
 * it (also when going back has just closed its screen), no other handle does.
 */
export function announceOwnStep(owner: FlowListener | undefined | null, payload: FlowMsg, ownerMayHear: boolean): void {
  const decided = { payload, target: owner && ownerMayHear ? owner : null, delivered: false };
  routing = decided;
  try {
    services.events.emit(FLOW_MSG, payload);
  } finally {
    if (routing === decided) routing = null;
  }
  // Going back may have closed the owner's screen and so ended its listening: it still hears its own step.
  if (decided.target && !decided.delivered) deliver(decided.target, payload);
  if (owner && !isScreenOpen(owner)) releaseFlowListener(owner);
}

/** The handles listening now (tests and diagnostics). */
export function liveFlowListeners(): number {
  return live.size;
}

/** Forgets every listener (tests). */
export function resetFlowDelivery(): void {
  for (const l of [...live]) releaseFlowListener(l);
  routing = null;
  awaitSeq = 0;
}
