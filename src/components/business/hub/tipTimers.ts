/**
 * Tips that show for a while, each with its own timer: a tap on a card's
 * mark shows that card's tip and starts (or starts again) that card's timer;
 * when it runs out the tip hides. A tap on another card's mark leaves the
 * first one alone. `hideAll()` hides every tip and stops every timer (after
 * a load); the timers go with the screen.
 *
 *   const tips = useTipTimers(2500);
 *   <span @click="tips.show(i)">?</span><span v-if="tips.shown(i)">本年的预计应收+本年之前的剩余应收</span>
 */
import { getCurrentInstance, onUnmounted, reactive } from 'vue';

export function useTipTimers(ms: number) {
  const on = reactive(new Set<string | number>());
  const timers = new Map<string | number, ReturnType<typeof setTimeout>>();

  function stop(key: string | number): void {
    const t = timers.get(key);
    if (t !== undefined) clearTimeout(t);
    timers.delete(key);
  }

  function show(key: string | number): void {
    stop(key);
    on.add(key);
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

  return { show, shown: (key: string | number): boolean => on.has(key), hideAll };
}

export type TipTimers = ReturnType<typeof useTipTimers>;
