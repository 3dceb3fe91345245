// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import App from './App.vue';
import { installServices, resetServices, services } from './platform/services';
import { appGlobals } from './platform/appGlobals';
import { registry, resetRegistry } from './common/register';

// Services and registry are shared by the whole module, so what one test installs would reach the
// next.
afterEach(() => {
  resetServices();
  resetRegistry();
  vi.restoreAllMocks();
});

it('registers the framework objects at launch, and logs the version on each show and "Razir Hide" on hide', () => {
  // Holds the handler the app registers, so the test can play show and hide itself.
  let appState: (active: boolean) => void = () => {};
  // The other runtime services are kept; only the registration of the handler is replaced.
  installServices({ runtime: { ...services.runtime, onAppState: (h) => void (appState = h) } });
  // A leftover value, to show that launch empties it.
  appGlobals.userHeadImg = 'old.png';
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});

  mount(App, { global: { stubs: { IonApp: { template: '<div><slot /></div>' }, IonRouterOutlet: true } } });
  // Object.keys follows the order of insertion, so this checks the order of registration too.
  expect(Object.keys(registry)).toEqual(['config', 'api', 'core', 'simpleData', 'flow', 'doc', 'zetils', 'dialog', 'action', 'menuControl']);
  expect(appGlobals.userHeadImg).toBe('');

  appState(false);
  appState(true);
  // The first two lines come from the launch itself; hide and show add one each.
  expect(log.mock.calls.map((c) => c[0])).toEqual([
    "Razir:regsiter ['config','api','core','simpleData','flow','doc','zetils','dialog','action','menuControl']",
    'RazirVersion:6.1.3',
    'Razir Hide',
    'RazirVersion:6.1.3',
  ]);
});
