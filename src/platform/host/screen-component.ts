/* eslint-disable vue/one-component-per-file -- a factory of one component per route */
/**
 * The component each route shows: it creates the screen's host, puts it in
 * the open-screens list and drives its lifecycle, and renders the screen in
 * its frame. Routed screens follow Ionic's view events (will-enter / will-leave);
 * tab screens follow the tab frame's `active` flag.
 */
import {
  defineComponent,
  h,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  watch,
  type Component,
  type PropType,
} from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { useRoute } from 'vue-router';
import type { RouteEntry } from '@/common/routes';
import { SCREEN_HOST, createScreenHost, plainQuery, type ScreenHost } from './context';
import { addStackEntry } from './registry';
import ScreenFrame from './ScreenFrame.vue';

/**
 * The first screen of a launch, when it is a routed one, draws its content a
 * task after its frame; a launch into the tab frame ends it too.
 */
let launching = true;

/** Ends the launch; tells whether it was still on. */
export function endLaunch(): boolean {
  const was = launching;
  launching = false;
  return was;
}

function componentName(path: string): string {
  return 'Screen_' + (path.replace(/[^A-Za-z0-9]+/g, '_') || 'unknown');
}

/** The screen of a route pushed onto Ionic's stack. */
export function defineRoutedScreen(route: RouteEntry, screen: Component): Component {
  return defineComponent({
    name: componentName(route.path),
    props: { registerIonPage: { type: Function as PropType<(el: HTMLElement) => void>, default: undefined } },
    setup(props) {
      const current = useRoute();
      const host = createScreenHost(route, plainQuery(current.query));
      provide(SCREEN_HOST, host);
      // at launch the screen is drawn in steps, a task each (the start-up is then
      // not one long task); its lifecycle waits for the screen
      if (launching) host.hold();
      launching = false;
      const remove = addStackEntry({ host, address: current.path });
      onMounted(() => host.load());
      onIonViewWillEnter(() => host.show());
      onIonViewDidEnter(() => (host.state.entered = true));
      onIonViewWillLeave(() => host.hide());
      onBeforeUnmount(() => {
        host.unload();
        remove();
      });
      return () => h(ScreenFrame, { screen, registerIonPage: props.registerIonPage });
    },
  });
}

/** How a tab screen reaches the tab frame it sits in. */
export interface TabsFrame {
  attach(path: string, host: ScreenHost): void;
  detach(path: string, host: ScreenHost): void;
}

export const TABS_FRAME = Symbol('tabs-frame');

/** The screen of one tab, inside the tab frame; shown while `active`. */
export function defineTabScreen(route: RouteEntry, screen: Component): Component {
  return defineComponent({
    name: componentName(route.path),
    props: {
      active: { type: Boolean, default: false },
      query: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
    },
    setup(props) {
      const frame = inject<TabsFrame | null>(TABS_FRAME, null);
      const host = createScreenHost(route, props.query);
      provide(SCREEN_HOST, host);
      frame?.attach(route.path, host);
      onMounted(() => {
        host.load();
        watch(
          () => props.active,
          (active) => {
            if (active) host.state.entered = true;
            if (active) host.show();
            else host.hide();
          },
          { immediate: true },
        );
      });
      onBeforeUnmount(() => {
        host.unload();
        frame?.detach(route.path, host);
      });
      return () => h(ScreenFrame, { screen });
    },
  });
}
