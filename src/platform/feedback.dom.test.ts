// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFeedbackAdapter, type OverlayControllers } from './feedback';

/**
 * Keeps the options of each created toast in `made`, in call order. Only `toast` exists here, so
 * just `showToast` can be tested with it; its `onDidDismiss` never settles, which is harmless
 * because `showToast` does not wait for it.
 */
function toastRecorder() {
  const made: Record<string, unknown>[] = [];
  const toast = {
    async create(o: Record<string, unknown>) {
      made.push(o);
      return { isConnected: true, present: async () => {}, dismiss: async () => true, remove() {}, onDidDismiss: () => new Promise(() => {}) };
    },
  };
  return { controllers: { toast } as unknown as OverlayControllers, made };
}

const wait = () => new Promise((r) => setTimeout(r, 0));

describe('toast placement', () => {
  it('a toast at the bottom of a tab screen stands above the tab bar; one in the middle or without a tab bar does not', async () => {
    const bar = document.createElement('nav');
    bar.className = 'ql-tabbar';
    // The adapter counts a bar as on show only when it has at least one client rect, so one is
    // supplied by hand.
    bar.getClientRects = () => [{}] as unknown as DOMRectList;
    document.body.appendChild(bar);
    const { controllers, made } = toastRecorder();
    const fb = createFeedbackAdapter({ platform: 'browser', controllers });
    fb.showToast({ title: '已达到最大上传数量' });
    fb.showToast({ title: '近期上线，敬请期待～', position: 'center' });
    await wait();
    expect(made[0]).toMatchObject({ position: 'bottom', positionAnchor: bar });
    expect(made[1].positionAnchor).toBeUndefined();

    // a tab frame hidden under a pushed screen anchors nothing
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-hidden';
    // Appending moves the same bar, rect included, so only its hidden ancestor can rule it out
    // now.
    page.appendChild(bar);
    document.body.appendChild(page);
    fb.showToast({ title: '文件下载失败，请检查网络设置' });
    await wait();
    expect(made[2].positionAnchor).toBeUndefined();
  });
});
