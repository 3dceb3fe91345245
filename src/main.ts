/**
 * Start-up: the platform adapters (with the navigation adapter of the screen
 * host), the global components, the screen methods, then the application
 * object with the router; the entry screen opens once the first route is ready.
 */
import { createApp, type App as VueApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import { installPlatform } from './platform/install';
import { createAppRouter, type AppRouterOptions } from './platform/router';
import { createNavigationAdapter } from './platform/nav';
import { installIonic, installScreenFramework } from './platform/host';
import { registerGlobalComponents } from './components/globals';
import { installPushBinder } from './plugins/push';
import { registerUtils } from './common/register';
import { nextTask } from './platform/screen';
import { outletState } from './platform/host/outlet';
import { services } from './platform/services';
import { appConfig } from './common/routes';
import { STORAGE_KEYS } from './common/core';

/** Back from the last screen of the stack: the home tab while a session is held, else the entry screen. */
function stackBottom(): string | null {
  return services.storage.getSync(STORAGE_KEYS.bsessionid) ? '/' + appConfig.tabBar.list[0].pagePath : null;
}

/** The methods every screen carries ($mainColor, handleTime, openPage, ...). */
function registerScreenMethods(app: VueApp): void {
  registerUtils(app);
}

async function testRoutes(): Promise<AppRouterOptions> {
  // test builds (vite build --mode e2e) add the end-to-end fixture screens
  if (import.meta.env.MODE !== 'e2e') return {};
  const fixtures = await import('../tests/e2e/fixtures');
  return { extraRoutes: fixtures.routes, extraScreens: fixtures.screens };
}

/**
 * Each step runs in a task of its own (the evaluation of the entry, the route
 * table, the platform, the application object, the application frame, the
 * first screen), so that
 * no step holds the page for the time of all of them.
 */
async function start(): Promise<void> {
  await nextTask();
  const router = createAppRouter(await testRoutes());
  await nextTask();
  await installPlatform({ nav: createNavigationAdapter(router, { stackBottom }) });
  await nextTask();
  const app = createApp(App);
  registerGlobalComponents(app);
  registerScreenMethods(app);
  installPushBinder();
  installIonic(app);
  await nextTask();
  installScreenFramework(app, router);
  await router.isReady();
  await nextTask();
  // the application frame first, the router outlet with the first screen a task later
  outletState.paused = true;
  app.mount('#app');
  await nextTask();
  outletState.paused = false;
}

start().catch((e) => {
  console.error('start-up failed', e);
  const root = document.getElementById('app');
  if (root) root.textContent = '应用启动失败，请关闭后重新打开';
});
