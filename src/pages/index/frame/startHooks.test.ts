// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { installServices, resetServices, services } from '@/platform/services';
import { checkVersion, loadVersionComponent, startPushListener } from '@/pages/index/frame/startHooks';

// Service replacements and the console spy would otherwise carry over into the next test.
afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

describe('the home tab finds the updater and the push plugin', () => {
  it('holds the version component under its reference and runs its check', async () => {
    const toasts: string[] = [];
    installServices({ feedback: { ...services.feedback, showToast: (t) => void toasts.push(t.title) } });
    const comp = await loadVersionComponent();
    expect(comp).not.toBeNull();
    const version = ref<{ check(cb?: () => void): Promise<void> } | null>(null);
    const shown = shallowRef<Component | null>(comp);
    // The render function passes the ref, so version.value becomes the mounted instance, the way a
    // screen holds it; the shallowRef above keeps Vue from making the component definition deeply
    // reactive.
    const host = mount(defineComponent({ setup: () => () => (shown.value ? h(shown.value, { ref: version }) : null) }));
    await nextTick();
    expect(host.html()).not.toContain('<span');
    // the home tab calls it without a callback: a browser build says nothing
    checkVersion(version.value);
    // With a callback the check does toast. The one-entry list also shows that the call without a
    // callback had added nothing by then.
    await version.value!.check(() => {});
    expect(toasts).toEqual(['h5不支持版本更新']);
  });

  it('starts the push listener, which in a browser binds nothing and says so', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // True takes a loaded module, a pushListener function and a call that does not throw; binding
    // no device still counts as started.
    expect(await startPushListener()).toBe(true);
    expect(info.mock.calls.map((c) => String(c[0]))).toContain('Razir-push:当前运行环境没有消息推送服务，不绑定设备');
  });
});
