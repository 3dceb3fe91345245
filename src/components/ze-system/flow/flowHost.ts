/**
 * What the flow button bar shows for an access code, and how an approval
 * screen hosts the bar: its access code and active sheet entries from the flow
 * page parameters, and the binding of the workflow handle once the bar exists.
 */
import { nextTick } from 'vue';
import { core } from '@/common/core';
import type { FlowHandle, FlowPageParams } from '@/common/flow';

export type FlowButtonKey = 'save' | 'next' | 'back' | 'opinions' | 'chart' | 'withdraw' | 'moreSheet' | 'morePopup';

export interface FlowButtonDef {
  /** The access-code character that turns the button on. */
  char: string;
  key: FlowButtonKey;
  label: string;
}

/** The buttons in the order they stand in the bar, whatever the order of the code's characters. */
export const FLOW_BUTTONS: readonly FlowButtonDef[] = [
  { char: '9', key: 'save', label: '保存' },
  { char: '5', key: 'next', label: '流转' },
  { char: '2', key: 'back', label: '回退' },
  { char: '7', key: 'opinions', label: '意见' },
  { char: '6', key: 'chart', label: '流程图' },
  { char: '8', key: 'withdraw', label: '回收' },
  { char: '3', key: 'moreSheet', label: '更多' },
  { char: 'a', key: 'morePopup', label: '更多' },
];

/** Which entries of the more sheet are active. */
export interface FlowEnableBtn {
  flowAbort: boolean;
  flowWithdraw: boolean;
  flowOpinions: boolean;
}

export const ALL_ENABLED: Readonly<FlowEnableBtn> = { flowAbort: true, flowWithdraw: true, flowOpinions: true };

/**
 * The buttons an access code turns on. 回退 needs a handle that can send back:
 * with a bound start-mode handle (which has no `flowBack`) it is not shown.
 */
export function flowButtonsFor(access: string | number | null | undefined, handle?: FlowHandle | null): FlowButtonDef[] {
  const code = access === null || access === undefined ? '' : String(access);
  const startMode = !!handle && typeof handle.flowNext === 'function' && typeof handle.flowBack !== 'function';
  return FLOW_BUTTONS.filter((b) => code.includes(b.char) && !(b.key === 'back' && startMode));
}

/**
 * The access code of an approval screen: its own code for a waiting task, "76"
 * for a notice task or a read-only opening, "768" when the user submitted the
 * flow and may still withdraw it.
 */
export function hostAccess(query: FlowPageParams | null | undefined, code: string = '5273'): string {
  const q = query ?? {};
  let access = code;
  if (q.notice || q._pagePattern === 'readonly') access = '76';
  if (q.submited === 'true' && q.isWithdraw === 'true') access = '768';
  return access;
}

/** The active entries of the more sheet on an approval screen. */
export function hostEnableBtn(query: FlowPageParams | null | undefined): FlowEnableBtn {
  const q = query ?? {};
  return {
    flowAbort: q.activity === 'businessActivity1',
    flowWithdraw: q.isWithdraw === 'true',
    flowOpinions: true,
  };
}

/** The part of the bar a host binds. */
export interface FlowButtonsBinding {
  bindFlow(handle: FlowHandle): void;
}

export const BIND_FAILED = '流程按钮初始化失败';
export const BIND_RETRIES = 3;
export const BIND_RETRY_MS = 100;

/**
 * Hands the workflow handle to the bar after the next render. While the bar
 * does not exist yet it tries again every 100 ms, three times at most; then it
 * shows "流程按钮初始化失败". Resolves with whether the bar was bound. Once
 * `stillOpen` says the screen is gone it stops without a word, so the message
 * never lands on the screen shown after it.
 */
export function bindFlowButtons(
  getBar: () => FlowButtonsBinding | null | undefined,
  handle: FlowHandle,
  stillOpen: () => boolean = () => true,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let retries = 0;
    const attempt = (): void => {
      if (!stillOpen()) {
        resolve(false);
        return;
      }
      let bar: FlowButtonsBinding | null | undefined;
      try {
        bar = getBar();
      } catch {
        bar = undefined;
      }
      if (bar && typeof bar.bindFlow === 'function') {
        bar.bindFlow(handle);
        resolve(true);
        return;
      }
      if (retries >= BIND_RETRIES) {
        core.message(BIND_FAILED, 'error');
        resolve(false);
        return;
      }
      retries++;
      setTimeout(attempt, BIND_RETRY_MS);
    };
    void nextTick(attempt);
  });
}
