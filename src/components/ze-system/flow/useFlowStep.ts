/**
 * What the hand-over and send-back screens share: reading their step record
 * once from device storage, the confirm button's three states, the common
 * phrases of the opinion, sending the edited control record to the engine and
 * ending the step (back one screen, then "flowMsg").
 */
import { nextTick, reactive, ref, shallowRef } from 'vue';
import { core } from '@/common/core';
import { flowLog } from '@/common/utils';
import { FLOW_MSG, STEP_PAUSE_MS } from '@/common/flow/texts';
import { services } from '@/platform/services';
import { onLoad, setNavigationBarTitle, usePage } from '@/platform/screen';
import { useWhileOpen } from '@/platform/whileOpen';
import { MAIN_COLOR } from '@/common/theme';
import {
  COMMON_PHRASES,
  FLOW_SCREEN_TEXT,
  LOAD_ERROR_BACK_MS,
  appendPhrase,
  parseStepRecord,
  type StepControlRecord,
  type FlowStepRecord,
} from './flowControl';

export interface FlowStepOptions {
  /** The storage key of the step record. */
  key: string;
  /** The engine action that takes the step. */
  action: string;
  /** The "flowMsg" type announced after the step. */
  type: 'flowOut' | 'flowBack';
  confirmText: string;
  busyText: string;
  doneText: string;
  /** The usage-log state of the step. */
  log: { stateCode: string; state: string };
}

export function useFlowStep(opts: FlowStepOptions, onRecord: (record: FlowStepRecord) => void) {
  const page = usePage();
  const record = shallowRef<FlowStepRecord | null>(null);
  const loaded = ref(false);
  const postscript = ref('');
  const button = reactive({ text: opts.confirmText, loading: false, disabled: false });
  /** Whether the screen is still open when a timed step comes due. */
  const whileOpen = useWhileOpen();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function message(text: string, kind: 'success' | 'error'): void {
    page.message(text, kind);
  }

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function goBack(): Promise<void> {
    try {
      return services.nav.navigateBack(1);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  function loadFailed(): void {
    page.hideLoading();
    message(FLOW_SCREEN_TEXT.loadError, 'error');
    later(() => {
      if (whileOpen.open) goBack().catch((e) => console.error(e));
    }, LOAD_ERROR_BACK_MS);
  }

  async function load(): Promise<void> {
    page.showLoading();
    let raw: string | null;
    try {
      raw = await services.storage.get(opts.key);
    } catch (e) {
      console.error(e);
      raw = null;
    }
    const rec = parseStepRecord(raw);
    if (!rec) {
      loadFailed();
      return;
    }
    record.value = rec;
    if (rec.title) setNavigationBarTitle(rec.title);
    postscript.value = String(rec.control.object?.postscript ?? '');
    try {
      onRecord(rec);
    } catch (e) {
      console.error(e);
      record.value = null;
      loadFailed();
      return;
    }
    loaded.value = true;
    page.hideLoading();
    // The record is used once.
    Promise.resolve(services.storage.remove(opts.key)).catch((e) => console.error(e));
  }

  onLoad(() => {
    void nextTick(() => void load());
  });

  function resetButton(): void {
    button.text = opts.confirmText;
    button.loading = false;
    button.disabled = false;
  }

  /** Starts a confirmation; false when one is already under way (or the step is done). */
  function begin(): boolean {
    if (button.disabled) return false;
    button.text = opts.busyText;
    button.loading = true;
    button.disabled = true;
    return true;
  }

  /** A failed check: the button comes back and the text shows. */
  function refuse(text: string): void {
    resetButton();
    message(text, 'error');
  }

  /** Sends the control record; on success the screen goes back and announces the step 1000 ms later. */
  function send(control: StepControlRecord): void {
    const rec = record.value;
    if (!rec) {
      refuse(FLOW_SCREEN_TEXT.loadError);
      return;
    }
    const entry = { action: opts.action, process: rec.process, activity: rec.activity };
    core.bizRequest(entry, { task: rec.task, control }, (_data, ok, msg) => {
      if (!ok) {
        refuse(msg || core.NETERROR);
        return;
      }
      button.text = opts.doneText;
      button.loading = false;
      button.disabled = true;
      message(opts.doneText, 'success');
      flowLog(rec.process, opts.log.stateCode, opts.log.state);
      setTimeout(() => {
        const announce = () => services.events.emit(FLOW_MSG, { type: opts.type, msg: 'success' });
        // When the user has left meanwhile, going back would close the document screen too.
        if (!whileOpen.open) {
          announce();
          return;
        }
        goBack().then(announce, (e) => {
          console.error(e);
          announce();
        });
      }, STEP_PAUSE_MS);
    });
  }

  /** "选择常用语": the chosen phrase and a line break go to the end of the opinion. */
  function choosePhrase(): void {
    services.feedback
      .showActionSheet({ itemList: [...COMMON_PHRASES], itemColor: MAIN_COLOR })
      .then((i) => {
        const phrase = COMMON_PHRASES[i];
        if (phrase) postscript.value = appendPhrase(postscript.value, phrase);
      })
      .catch(() => {});
  }

  return { page, record, loaded, postscript, button, begin, refuse, send, choosePhrase, message };
}
