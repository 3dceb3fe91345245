// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, provide, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { SCREEN_HOST, createScreenHost } from './host/context';
import { addStackEntry, clearStack } from './host/registry';
import { useWhileOpen, type WhileOpen } from './whileOpen';

// screenWithPart adds its host to the shared stack and takes nothing off, so the entry would still
// be there for the next case.
afterEach(() => clearStack());

/** A screen whose part (shown while `part` is true) takes a gate; resolvers of the promises handed through. */
function screenWithPart() {
  const host = createScreenHost({ path: 'pages/a', titleBar: true, title: 'a', pullDownRefresh: false });
  addStackEntry({ host });
  const part = ref(true);
  let gate!: WhileOpen;
  const Part = defineComponent({
    setup() {
      // Called inside the setup of Part, so onUnmounted ties the gate to Part and not to the outer
      // component; setting `part` to false closes it although the host was never unloaded.
      gate = useWhileOpen();
      return () => null;
    },
  });
  const w = mount(
    defineComponent({
      setup() {
        provide(SCREEN_HOST, host);
        return () => (part.value ? h(Part) : null);
      },
    }),
  );
  const seen: string[] = [];
  // A promise executor runs at once, so `settle` is assigned before `ask` returns it, and the
  // caller decides when the promise settles.
  const ask = (name: string, fail = false) => {
    let settle!: () => void;
    const p = new Promise<string>((resolve, reject) => (settle = () => (fail ? reject(new Error(name)) : resolve(name))));
    gate(p).then(
      (v) => seen.push(v),
      (e: Error) => seen.push('refused ' + e.message),
    );
    return settle;
  };
  return { host, part, w, gate: () => gate, seen, ask };
}

describe('whileOpen', () => {
  it.each([
    { closing: 'the screen unloads', close: (s: ReturnType<typeof screenWithPart>) => s.host.unload() },
    { closing: 'the part unmounts', close: (s: ReturnType<typeof screenWithPart>) => (s.part.value = false) },
  ])('hands answers and refusals through while open, and drops those after $closing', async ({ close }) => {
    const s = screenWithPart();
    s.host.load();
    const early = s.ask('early');
    const refused = s.ask('refused', true);
    const late = s.ask('late');
    const lateRefusal = s.ask('late refusal', true);
    early();
    refused();
    // The gate looks at `open` when an answer arrives, so the first two must pass through before
    // the close.
    await flushPromises();
    expect(s.gate().open).toBe(true);
    close(s);
    // Clearing `part` unmounts Part only with the next render, which this flush lets happen before
    // the late answers settle.
    await flushPromises();
    late();
    lateRefusal();
    await flushPromises();
    expect(s.seen).toEqual(['early', 'refused refused']);
    expect(s.gate().open).toBe(false);
    s.w.unmount();
  });
});
