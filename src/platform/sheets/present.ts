/**
 * Shows one of the platform's own sheet components in an Ionic modal and settles
 * with what the component hands to its `done` prop, or with `undefined` when the
 * modal is closed any other way (backdrop, back key).
 */
import { modalController } from '@ionic/vue';
import type { Component } from 'vue';
import { ensureStyle } from '../dom';

const CSS = `
ion-modal.ql-sheet { --height: auto; --width: 100%; --max-width: 100%; --border-radius: 12px 12px 0 0; align-items: flex-end; }
ion-modal.ql-sheet .ion-page { position: relative; display: block; contain: content; }
ion-modal.ql-fullscreen, ion-modal.ql-page { --height: 100%; --width: 100%; --max-width: 100%; --max-height: 100%; --border-radius: 0; }
ion-modal.ql-fullscreen { --background: #000; }
ion-modal.ql-page { --background: #f2f2f2; }
`;

export interface PresentOptions {
  /** "sheet": a bottom popup; "fullscreen": covers the screen in black (pictures); "page": a full-screen form. */
  kind?: 'sheet' | 'fullscreen' | 'page';
  backdropDismiss?: boolean;
}

export async function presentSheet<T>(component: Component, props: Record<string, unknown>, opts: PresentOptions = {}): Promise<T | undefined> {
  ensureStyle('sheets', CSS);
  let answered = false;
  let answer: T | undefined;
  let modal: HTMLIonModalElement | null = null;
  const done = (value: T | undefined) => {
    if (answered) return;
    answered = true;
    answer = value;
    void modal?.dismiss(value, 'done');
  };
  modal = await modalController.create({
    component: component as Parameters<typeof modalController.create>[0]['component'],
    componentProps: { ...props, done },
    cssClass: `ql-${opts.kind ?? 'sheet'}`,
    backdropDismiss: opts.backdropDismiss ?? true,
  });
  await modal.present();
  await modal.onDidDismiss();
  return answered ? answer : undefined;
}
