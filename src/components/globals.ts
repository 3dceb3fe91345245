/**
 * The components every screen may place without importing them. The screen
 * host places `message` and `loading` in every screen by these names, and
 * draws the navigation bar's button texts with `glyph-text`.
 */
import { defineAsyncComponent, type App, type Component } from 'vue';
import message from './message/message.vue';
import loading from './loading/loading.vue';
import zeNodata from './ze-nodata/ze-nodata.vue';
import zePlist from './ze-plist/ze-plist.vue';
import glyphText from './ze-glyph/glyph-text.vue';

// Form rows and attachment lists load with the first screen that places them
// (a template ref reaches the loaded component); the entry screen needs neither.
const pform = defineAsyncComponent(() => import('./pform/pform.vue'));
const attachment = defineAsyncComponent(() => import('./ze-system/attachment/attachment.vue'));

export const globalComponents: Record<string, Component> = {
  message,
  loading,
  pform,
  'ze-nodata': zeNodata,
  'ze-plist': zePlist,
  attachment,
  'glyph-text': glyphText,
};

export function registerGlobalComponents(app: App): void {
  for (const [name, comp] of Object.entries(globalComponents)) app.component(name, comp);
}
