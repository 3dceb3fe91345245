/**
 * Drawing in steps: a count that goes up by one a task, from `from` to `to`,
 * while the calling component lives; with `when`, from the moment it first
 * holds. Parts that draw what is below them a task later read it.
 */
import { computed, inject, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { SCREEN_HOST } from './host/context';
import { nextTask } from './screen';

export function useTaskSteps(from: number, to: number, when?: () => boolean): Ref<number> {
  const step = ref(from);
  let gone = false;
  let started = false;
  const run = async () => {
    if (started) return;
    started = true;
    while (!gone && step.value < to) {
      await nextTask();
      if (!gone) step.value += 1;
    }
  };
  if (step.value < to) {
    if (when) watch(when, (go) => void (go && run()), { immediate: true });
    else void run();
  }
  onBeforeUnmount(() => (gone = true));
  return step;
}

/**
 * Whether a part of a screen that comes a task after the rest on the first
 * screen of a launch (a host drawn in steps) is drawn; with `when`, a task
 * after it first holds. Elsewhere the part is drawn at once.
 */
export function useDrawnLater(when?: () => boolean): Readonly<Ref<boolean>> {
  const inSteps = !!inject(SCREEN_HOST, undefined)?.state.inSteps;
  const step = useTaskSteps(inSteps ? 0 : 1, 1, when);
  return computed(() => step.value >= 1);
}
