/**
 * Ionic's navigation manager (what `useIonRouter` wraps), taken from the app
 * once the router is installed, so the navigation adapter can stage direction
 * and animation for each route change.
 */
import type { AnimationBuilder } from '@ionic/vue';

export type RouterAction = 'push' | 'pop' | 'replace';
export type RouterDirection = 'forward' | 'back' | 'root' | 'none';

export interface IonNavManager {
  handleNavigate(
    path: string,
    action?: RouterAction,
    direction?: RouterDirection,
    animation?: AnimationBuilder,
    tab?: string,
  ): void;
  handleNavigateBack(defaultHref?: string, animation?: AnimationBuilder): void;
}

let manager: IonNavManager | undefined;

export function setIonNavManager(m: IonNavManager | undefined): void {
  manager = m;
}

export function getIonNavManager(): IonNavManager | undefined {
  return manager;
}
