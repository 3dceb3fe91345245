/**
 * Dialogs, action sheets, toasts, the app-wide loading overlay and the waiting
 * box, over Ionic's overlay controllers. Texts and colours come from the callers;
 * texts are shown as plain text (line breaks kept), never as HTML.
 *
 * On a phone a plain toast (no icon) is the system's short toast (the Toast
 * plugin, loaded at its first use); where that fails, and in a browser, the
 * Ionic toast shows it.
 */
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/vue';
import type { ActionSheetButton, AlertButton } from '@ionic/vue';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { MAIN_COLOR } from '@/common/theme';
import { ensureStyle } from './dom';
import type { FeedbackAdapter, ModalResult, NativeAlertOptions, RuntimePlatform, ToastOptions } from './types';

const CSS = `
ion-alert.ql-alert .alert-message { white-space: pre-line; }
ion-alert.ql-alert .alert-title { color: var(--ql-title-color, inherit); }
ion-alert.ql-alert-left .alert-message { text-align: left; }
ion-alert.ql-alert .alert-button-group { justify-content: stretch; }
ion-alert.ql-alert .alert-button { flex: 1 1 0; }
ion-toast.ql-toast { --max-width: 80vw; --border-radius: 6px; text-align: center; }
ion-loading.ql-waiting { --min-width: 140px; }
ion-action-sheet.ql-action-sheet {
  --button-color: var(--ql-color-text);
  --button-color-selected: var(--ql-color-main-text);
  --button-background-activated: var(--ql-color-main);
  --button-background-selected: var(--ql-color-main-tint);
  --color: var(--ql-color-text-muted);
}
ion-action-sheet.ql-action-sheet .action-sheet-cancel { color: var(--ql-color-main-text); }
`;

/** Browser toasts show this long unless the caller says otherwise; phones show a short toast. */
export const BROWSER_TOAST_MS = 1500;
export const PHONE_TOAST_MS = 2000;

interface OverlayEl {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  message?: unknown;
  remove?: () => void;
}

/** Removes an overlay that was created but is no longer wanted (presented or not). */
function discard(el: OverlayEl): void {
  void el
    .dismiss()
    .catch(() => false)
    .then(() => {
      // A never-presented overlay stays in the document after dismiss(); take it out.
      if (typeof el.remove === 'function' && (el as unknown as { isConnected?: boolean }).isConnected) el.remove();
    });
}

/** The part of the Toast plugin used here (replaceable in tests). */
export interface NativeToast {
  show(opts: { text: string; duration?: 'short' | 'long'; position?: 'top' | 'center' | 'bottom' }): Promise<void>;
}

export type LoadNativeToast = () => Promise<NativeToast>;

const loadNativeToast: LoadNativeToast = async () => (await import('@capacitor/toast')).Toast;

/** The Ionic controllers used here (replaceable in tests). */
export interface OverlayControllers {
  alert: { create(opts: Record<string, unknown>): Promise<OverlayEl> };
  actionSheet: { create(opts: Record<string, unknown>): Promise<OverlayEl> };
  toast: { create(opts: Record<string, unknown>): Promise<OverlayEl> };
  loading: { create(opts: Record<string, unknown>): Promise<OverlayEl> };
}

const ionicControllers: OverlayControllers = {
  alert: alertController as unknown as OverlayControllers['alert'],
  actionSheet: actionSheetController as unknown as OverlayControllers['actionSheet'],
  toast: toastController as unknown as OverlayControllers['toast'],
  loading: loadingController as unknown as OverlayControllers['loading'],
};

/** Ionic renders `htmlAttributes.style` as a style object, not as text. */
function colorStyle(color?: string): { style: Record<string, string> } | undefined {
  return color ? { style: { color } } : undefined;
}

/** The tab bar on show, if any: a toast at the bottom stands above it instead of over it. */
function visibleTabBar(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return Array.from(document.querySelectorAll<HTMLElement>('.ql-tabbar')).find(
    (el) => el.getClientRects().length > 0 && !el.closest('.ion-page-hidden, .ion-page-invisible, .tab-hidden'),
  );
}

function toastIcon(icon: ToastOptions['icon']): string | undefined {
  if (icon === 'success') return checkmarkCircleOutline;
  if (icon === 'error') return closeCircleOutline;
  return undefined;
}

/**
 * One overlay that callers show and hide by name, whatever the order in which
 * the asynchronous creation and the hide arrive: a hide always wins over a show
 * that was still being created, so a spinner never stays on screen.
 */
function createSingleOverlay(create: () => Promise<OverlayEl>) {
  let current: OverlayEl | null = null;
  let generation = 0;
  return {
    show() {
      const gen = ++generation;
      const previous = current;
      current = null;
      void (async () => {
        try {
          const el = await create();
          if (gen !== generation) return discard(el);
          current = el;
          await el.present();
          if (gen !== generation) discard(el);
        } catch (e) {
          console.error('overlay failed', e);
        } finally {
          if (previous) discard(previous);
        }
      })();
    },
    hide() {
      generation++;
      const el = current;
      current = null;
      if (el) discard(el);
    },
  };
}

export interface FeedbackDeps {
  platform: RuntimePlatform;
  controllers?: OverlayControllers;
  /** The system toast of a phone (default: the Toast plugin). */
  nativeToast?: LoadNativeToast;
}

export function createFeedbackAdapter(deps: FeedbackDeps): FeedbackAdapter {
  const c = deps.controllers ?? ionicControllers;
  const phone = deps.platform !== 'browser';
  const loadToast = deps.nativeToast ?? loadNativeToast;
  let loadingTitle = '';
  const loading = createSingleOverlay(() => c.loading.create({ spinner: 'circles', message: loadingTitle, cssClass: 'ql-loading' }));

  async function present(el: OverlayEl) {
    ensureStyle('feedback', CSS);
    await el.present();
  }

  return {
    async showModal(opts): Promise<ModalResult> {
      try {
        const buttons: AlertButton[] = [];
        if (opts.showCancel !== false) {
          buttons.push({ text: opts.cancelText ?? '取消', role: 'cancel', htmlAttributes: colorStyle(opts.cancelColor ?? '#000000') });
        }
        buttons.push({ text: opts.confirmText ?? '确定', role: 'confirm', htmlAttributes: colorStyle(opts.confirmColor ?? MAIN_COLOR) });
        const el = await c.alert.create({
          header: opts.title ?? '',
          message: opts.content ?? '',
          buttons,
          backdropDismiss: false,
          cssClass: 'ql-alert',
        });
        await present(el);
        const { role } = await el.onDidDismiss();
        // Only the two buttons answer: a modal closed any other way reports neither
        // (on Android the cancel slot carries the confirming label, see core.confirm).
        return { confirm: role === 'confirm', cancel: role === 'cancel' };
      } catch (e) {
        console.error('modal failed', e);
        return { confirm: false, cancel: false };
      }
    },

    async showActionSheet(opts) {
      try {
        ensureStyle('feedback', CSS);
        const buttons: ActionSheetButton[] = opts.itemList.map((text, index) => ({
          text,
          data: index,
          htmlAttributes: colorStyle(opts.itemColor),
        }));
        buttons.push({ text: '取消', role: 'cancel', data: -1 });
        const el = await c.actionSheet.create({ header: opts.title, buttons, cssClass: 'ql-action-sheet' });
        await present(el);
        const { data, role } = await el.onDidDismiss();
        if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return -1;
        return data;
      } catch (e) {
        console.error('action sheet failed', e);
        return -1;
      }
    },

    showToast(opts) {
      const position = opts.position === 'center' ? 'middle' : (opts.position ?? 'bottom');
      const duration = opts.duration && opts.duration > 0 ? opts.duration : phone ? PHONE_TOAST_MS : BROWSER_TOAST_MS;
      const plain = !opts.icon || opts.icon === 'none';
      void (async () => {
        if (phone && plain) {
          try {
            const toast = await loadToast();
            await toast.show({ text: opts.title, duration: 'short', position: opts.position ?? 'bottom' });
            return;
          } catch (e) {
            console.error('native toast failed', e);
          }
        }
        try {
          const anchor = position === 'bottom' ? visibleTabBar() : undefined;
          const el = await c.toast.create({
            message: opts.title,
            position,
            duration,
            icon: toastIcon(opts.icon),
            cssClass: 'ql-toast',
            ...(anchor ? { positionAnchor: anchor } : {}),
          });
          await present(el);
        } catch (e) {
          console.error('toast failed', e);
        }
      })();
    },

    showLoading(title) {
      loadingTitle = title ?? '';
      ensureStyle('feedback', CSS);
      loading.show();
    },

    hideLoading() {
      loading.hide();
    },

    async nativeAlert(opts: NativeAlertOptions) {
      try {
        const buttons: AlertButton[] = opts.buttons.map((b, index) => ({
          text: b.title,
          role: `button-${index}`,
          htmlAttributes: colorStyle(b.color),
        }));
        const el = await c.alert.create({
          header: opts.title ?? '',
          message: opts.content ?? '',
          buttons,
          backdropDismiss: false,
          cssClass: opts.contentAlign === 'left' ? 'ql-alert ql-alert-left' : 'ql-alert',
          htmlAttributes: opts.titleColor ? { style: { '--ql-title-color': opts.titleColor } } : undefined,
        });
        await present(el);
        const { role } = await el.onDidDismiss();
        const m = /^button-(\d+)$/.exec(role ?? '');
        return m ? Number(m[1]) : -1;
      } catch (e) {
        console.error('alert failed', e);
        return -1;
      }
    },

    showWaiting(title) {
      let text = title;
      let closed = false;
      let el: OverlayEl | null = null;
      void (async () => {
        try {
          ensureStyle('feedback', CSS);
          const created = await c.loading.create({ message: text, spinner: 'circles', backdropDismiss: false, cssClass: 'ql-waiting' });
          if (closed) return discard(created);
          created.message = text;
          el = created;
          await created.present();
          if (closed) discard(created);
        } catch (e) {
          console.error('waiting box failed', e);
        }
      })();
      return {
        setTitle(t: string) {
          text = t;
          if (el) el.message = t;
        },
        close() {
          closed = true;
          if (el) discard(el);
          el = null;
        },
      };
    },
  };
}
