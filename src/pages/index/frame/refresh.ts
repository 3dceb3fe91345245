/**
 * One pull-down refresh of a tab screen. The indicator ends once, when the
 * request the screen names has answered; a failed request of the refresh, or
 * a visibility clause that cannot be built, ends it too and tells the user
 * why, once per pull (the lookups show their own message).
 */
import { core } from '@/common/core';
import type { PageInstance } from '@/platform/types';

export interface RefreshRun {
  /** Ends the indicator (only the first call counts). */
  end(): void;
  /** A request of this refresh failed: show its message (the first failure only). */
  failed(message: string): void;
  /** A visibility lookup failed: it has shown its message; the indicator ends. */
  lookupFailed(): void;
  readonly ended: boolean;
}

export function startRefresh(page: Pick<PageInstance, 'stopPullDownRefresh' | 'message'>): RefreshRun {
  let ended = false;
  let told = false;
  const run: RefreshRun = {
    end() {
      if (ended) return;
      ended = true;
      try {
        page.stopPullDownRefresh();
      } catch (e) {
        console.error(e);
      }
    },
    failed(message) {
      if (!told) {
        told = true;
        page.message(message || core.NETERROR, 'error');
      }
    },
    lookupFailed() {
      told = true;
      run.end();
    },
    get ended() {
      return ended;
    },
  };
  return run;
}

/** Outside a refresh nothing is told and nothing ends. */
export const NO_REFRESH: RefreshRun = {
  end() {},
  failed() {},
  lookupFailed() {},
  ended: false,
};
