/**
 * Tips that show for a while, each with its own timer: a tap on a card's
 * mark shows that card's tip and starts (or starts again) that card's timer;
 * when it runs out the tip hides. A tap on another card's mark leaves the
 * first one alone. A card with several marks names the tip it shows
 * (`show(key, what)`): they share the card's one timer, the latest tap's tip
 * in place of the other, and `which(key)` tells the one on show. `hideAll()`
 * hides every tip and stops every timer (after a load); the timers go with
 * the screen.
 *
 *   const tips = useTipTimers(2500);
 *   <span @click="tips.show(i)">?</span><span v-if="tips.shown(i)">本年的预计应收+本年之前的剩余应收</span>
 *   <TipMark :shown="tips.which(i) === 'collected'" @tap="tips.show(i, 'collected')" />
 */
import { getCurrentInstance, onUnmounted, reactive } from 'vue';

type Key = string | number;

export function useTipTimers<W extends string = string>(ms: number) {
  /** The tips on show, by card: what each shows ("" for a card's only tip). */
  const on = reactive(new Map()) as Map<Key, W | ''>;
  const timers = new Map<Key, ReturnType<typeof setTimeout>>();

  function stop(key: Key): void {
    const t = timers.get(key);
    if (t !== undefined) clearTimeout(t);
    timers.delete(key);
  }

  function show(key: Key, what: W | '' = ''): void {
    stop(key);
    on.set(key, what);
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key);
        on.delete(key);
      }, ms),
    );
  }

  function hideAll(): void {
    for (const key of [...timers.keys()]) stop(key);
    on.clear();
  }

  if (getCurrentInstance()) onUnmounted(hideAll);

  return {
    show,
    shown: (key: Key): boolean => on.has(key),
    /** The tip `key` shows, undefined while it shows none. */
    which: (key: Key): W | '' | undefined => on.get(key),
    hideAll,
  };
}

export type TipTimers = ReturnType<typeof useTipTimers>;
