/**
 * How many rows of a list are drawn: the first few at once, the rest a few per
 * task, so that a page of cards does not hold the screen for the time of all
 * of them. A list that starts with another row starts over; rows added at the
 * end (the next page) are drawn at once: the reader is at the end of the list,
 * and rows still to come would leave it there, asking for one more page.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { nextTask } from '@/platform/screen';

export const FIRST_ROWS = 4;
export const ROWS_PER_TASK = 4;

export function useDrawnRows(keys: () => readonly unknown[]): Ref<number> {
  const limit = ref(FIRST_ROWS);
  let alive = true;
  let growing = false;

  async function grow(): Promise<void> {
    if (growing) return;
    growing = true;
    try {
      while (alive && limit.value < keys().length) {
        await nextTask();
        if (alive) limit.value += ROWS_PER_TASK;
      }
    } finally {
      growing = false;
    }
  }

  watch(
    () => {
      const k = keys();
      return [k[0], k.length] as const;
    },
    ([first, length], before) => {
      if (!before || first !== before[0]) limit.value = FIRST_ROWS;
      else if (length > before[1]) limit.value = Math.max(limit.value, length);
      if (limit.value < length) void grow();
    },
    { immediate: true },
  );

  onBeforeUnmount(() => {
    alive = false;
  });
  return limit;
}
