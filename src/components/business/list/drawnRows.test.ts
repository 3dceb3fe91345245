// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, watch, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { FIRST_ROWS, ROWS_PER_TASK, useDrawnRows } from './drawnRows';

/**
 * Gives up silently after 200 waits of about a millisecond, so the expectation after the call is
 * what reports a condition never met. The closing nextTick lets the wrapper render the last count
 * before its text is read.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise<void>((r) => setTimeout(r, 1));
  await nextTick();
}

/** A list drawing its rows through the counter; `steps` records every count it went through. */
function setup(initial: string[]) {
  const keys = ref(initial);
  const steps: number[] = [];
  const held: { drawn?: Ref<number> } = {};
  // The limit grows in whole steps and can pass the end of the list, so the count is capped: with
  // 13 rows the limit goes 4, 8, 12, 16 and the count ends at 13.
  const count = () => Math.min(held.drawn?.value ?? 0, keys.value.length);
  const wrapper = mount(
    defineComponent({
      setup() {
        held.drawn = useDrawnRows(() => keys.value);
        // A sync flush records each change as it happens, and immediate adds the starting count.
        watch(count, (n) => void steps.push(n), { immediate: true, flush: 'sync' });
        return () => h('div', keys.value.slice(0, count()).join(','));
      },
    }),
  );
  return { keys, wrapper, steps, drawn: count };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`);

describe('rows drawn a few per task', () => {
  it('draws the first rows at once and the rest a few per task', async () => {
    const n = FIRST_ROWS + 2 * ROWS_PER_TASK + 1;
    const { drawn, wrapper, steps } = setup(rows(0, n));
    expect(drawn()).toBe(FIRST_ROWS);
    await until(() => drawn() === n);
    expect(steps).toEqual([FIRST_ROWS, FIRST_ROWS + ROWS_PER_TASK, FIRST_ROWS + 2 * ROWS_PER_TASK, n]);
    expect(wrapper.text().split(',')).toHaveLength(n);
  });

  it('draws rows added at the end at once (the reader is at the end), and starts over for another list', async () => {
    const { keys, drawn } = setup(rows(0, 12));
    await until(() => drawn() === 12);
    // The first key is still r0 and the length goes from 12 to 22, so the limit jumps to 22
    // without waiting for tasks.
    keys.value = [...keys.value, ...rows(12, 10)];
    await nextTick();
    expect(drawn()).toBe(22);
    keys.value = rows(100, 12);
    await nextTick();
    expect(drawn()).toBe(FIRST_ROWS);
    await until(() => drawn() === 12);
    expect(drawn()).toBe(12);
  });

  it('stops drawing once its list is gone', async () => {
    const { wrapper, drawn } = setup(rows(0, 40));
    // The growth begun at setup is still waiting for its first task here; when it wakes it must
    // find the list gone and add nothing.
    wrapper.unmount();
    await new Promise<void>((r) => setTimeout(r, 20));
    expect(drawn()).toBe(FIRST_ROWS);
  });
});
