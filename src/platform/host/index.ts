/**
 * Installs the screen framework on the app: Ionic (one look for every
 * platform: "ios" mode), the router, the back key and the app's
 * foreground/background changes, which reach the screen on top as show/hide.
 */
import { inject, type App } from 'vue';
import type { Router } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { services } from '../services';
import { handleBackKey } from './back';
import { setIonNavManager, type IonNavManager } from './ion-nav';
import { topHost } from './registry';
import { closeByOpeningOrder, showNewStack, type ViewStacks } from './view-stacks';

export const ionicConfig = {
  mode: 'ios' as const,
  // the back key is routed through handleBackKey (overlays first, then the screen rule)
  hardwareBackButton: false,
  // a swipe would leave a screen past its onBackPress
  swipeBackEnabled: false,
  backButtonText: '',
};

/** Ionic on the app: before `installScreenFramework` (the start-up gives each a task of its own). */
export function installIonic(app: App): void {
  app.use(IonicVue, ionicConfig);
}

/** The router and the screen host on an app that has Ionic already (`installIonic`). */
export function installScreenFramework(app: App, router: Router): () => void {
  app.use(router);
  setIonNavManager(app.runWithContext(() => inject<IonNavManager | undefined>('navManager', undefined)));
  const stacks = app.runWithContext(() => inject<ViewStacks | undefined>('viewStacks', undefined));
  if (stacks) {
    closeByOpeningOrder(stacks);
    showNewStack(stacks);
  }
  const offBack = services.runtime.onBackButton(() => handleBackKey());
  const offState = services.runtime.onAppState((active) => {
    const top = topHost();
    if (active) top?.show();
    else top?.hide();
  }) as unknown as (() => void) | undefined;
  return () => {
    offBack();
    if (typeof offState === 'function') offState();
  };
}
