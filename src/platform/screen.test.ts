// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small test screens */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_HOST, createScreenHost } from './host/context';
import { addStackEntry, clearStack } from './host/registry';
import { onLoad, onReachBottom, onShow, setNavigationBarTitle, stopPullDownRefresh, usePage } from './screen';

// The screen stack outlives a test, and a leftover entry could be taken for the top screen by the
// next one.
afterEach(() => clearStack());

/**
 * Each call also puts its host on the stack, so the host made last is the top screen.
 */
function screenHost(path: string, pull = false) {
  const host = createScreenHost({ path, titleBar: true, title: path, pullDownRefresh: pull });
  addStackEntry({ host });
  return host;
}

/** Mounts `child` as the content of the screen of `host`. */
function mountIn(host: ReturnType<typeof screenHost>, child: ReturnType<typeof defineComponent>) {
  // The host is provided by a wrapper because a Vue component's provide reaches its descendants,
  // not its own setup.
  return mount(
    defineComponent({
      setup() {
        provide(SCREEN_HOST, host);
        return () => h(child);
      },
    }),
  );
}

describe('screen composables', () => {
  it('register on the screen they are used in, and a part of the screen takes its hooks along when it goes', async () => {
    const host = screenHost('pages/a');
    const bottoms: string[] = [];
    const Part = defineComponent({
      setup() {
        onReachBottom(() => bottoms.push('part'));
        return () => null;
      },
    });
    const shown = ref(true);
    const Screen = defineComponent({
      setup() {
        onReachBottom(() => bottoms.push('screen'));
        return () => (shown.value ? h(Part) : null);
      },
    });
    mountIn(host, Screen);
    // Both hooks run in order of registration: the parent's setup comes before its child's, hence
    // 'screen' and then 'part'.
    host.reachBottom();
    shown.value = false;
    // Vue removes the part in its next flush; without this wait its hook would still be registered
    // for the second call.
    await nextTick();
    host.reachBottom();
    expect(bottoms).toEqual(['screen', 'part', 'screen']);
  });

  it('act on the screen whose hook runs, and on the top screen from anywhere else', () => {
    const below = screenHost('pages/below');
    const top = screenHost('pages/top');
    const Screen = defineComponent({
      setup() {
        onLoad(() => setNavigationBarTitle('载入'));
        onShow(() => setNavigationBarTitle('显示'));
        return () => null;
      },
    });
    mountIn(below, Screen);
    below.addHook('load', () => {});
    // `below` is not the top screen here, so its title changes only because the call is made while
    // its own hook runs.
    below.load();
    expect(below.state.title).toBe('载入');
    below.show();
    expect(below.state.title).toBe('显示');
    // No hook is running now, so the title goes to the top screen and `below` keeps '显示'.
    setNavigationBarTitle('外面');
    expect([below.state.title, top.state.title]).toEqual(['显示', '外面']);
  });

  it('stop the refresh of the screen and of hidden screens left refreshing below it', () => {
    const below = screenHost('pages/below', true);
    const top = screenHost('pages/top', true);
    for (const hst of [below, top]) hst.addHook('pullDownRefresh', () => {});
    // The lower screen starts refreshing first and is still doing so when the upper one starts, so
    // the single stop call has to end both.
    below.beginRefresh();
    top.show();
    top.beginRefresh();
    stopPullDownRefresh();
    expect([below.state.refreshing, top.state.refreshing]).toEqual([false, false]);
  });

  it('give the screen its page, and warn instead of failing outside a screen', () => {
    const host = screenHost('pages/a');
    let route = '';
    mountIn(
      host,
      defineComponent({
        setup() {
          route = usePage().route;
          return () => null;
        },
      }),
    );
    expect(route).toBe('pages/a');
    // With the stack empty and no host provided in the next mount, the composables have neither a
    // screen of their own nor a top screen to fall back on.
    clearStack();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mount(
      defineComponent({
        setup() {
          onShow(() => {});
          route = usePage().route;
          return () => null;
        },
      }),
    );
    // `route` still held 'pages/a' from the first mount, so the empty string shows that usePage
    // returned a page instead of throwing.
    expect(route).toBe('');
    // onShow and usePage together account for the two warnings.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
