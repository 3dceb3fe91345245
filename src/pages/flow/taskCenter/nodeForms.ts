/**
 * The feedback forms of task nodes: which form a node takes, each form's
 * texts and cells, its checks, and the values the forms put into the cells.
 */
import { reactive, ref } from 'vue';
import { core } from '@/common/core';
import { formatDate } from '@/common/utils/date';

export type CellKind = 'String' | 'Date' | 'DateTime';

export interface FeedbackCell {
  value: any;
  type: CellKind;
}

/** The feedback fields of a node, each a cell with its kind. */
export type FeedbackCells = Record<string, FeedbackCell>;

export type FormName = 'followPhoto' | 'projectFollow' | 'appointMent' | 'signin' | 'bussinessPhoto';

export interface FormTexts {
  button: string;
  busy: string;
  confirm: string;
  /** Sent with the feedback (the handling screen's "反馈成功" when absent). */
  success?: string;
}

export const FORM_TEXTS: Record<FormName, FormTexts> = {
  followPhoto: { button: '反馈完成', busy: '反馈中...', confirm: '确认反馈该任务吗?' },
  projectFollow: { button: '反馈完成', busy: '反馈中...', confirm: '确认反馈该任务吗?' },
  appointMent: { button: '预约完成', busy: '预约中...', confirm: '确认预约吗?', success: '预约成功' },
  signin: { button: '签到', busy: '签到中...', confirm: '确认签到吗?', success: '签到成功' },
  bussinessPhoto: { button: '反馈完成', busy: '反馈中...', confirm: '确认反馈该任务吗?' },
};

export const FORM_CELLS: Record<FormName, Record<string, CellKind>> = {
  followPhoto: { fExpandInfo: 'String', fExpandPhoto: 'String', fExpandNextTime: 'Date' },
  projectFollow: {
    fExpandInfo: 'String',
    fExpandPhoto: 'String',
    fStageNumber: 'String',
    fStageName: 'String',
    fWinBidDept: 'String',
    fItemExperience: 'String',
  },
  appointMent: { fOrderTime: 'DateTime' },
  signin: { fSignAddress: 'String', fSignCoordinate: 'String' },
  bussinessPhoto: { fExpandInfo: 'String', fExpandPhoto: 'String', fItemExperience: 'String' },
};

/** The form a node takes by its type code; none for any other code. */
export function formOfNode(typeCode: unknown): FormName | '' {
  switch (typeCode) {
    case 'followphoto':
    case 'expand':
      return 'followPhoto';
    case 'projectfollow':
      return 'projectFollow';
    case 'appointment':
      return 'appointMent';
    case 'signin':
      return 'signin';
    case 'businessRec':
      return 'bussinessPhoto';
    default:
      return '';
  }
}

export function emptyCells(form: FormName): FeedbackCells {
  const cells: FeedbackCells = {};
  for (const [name, type] of Object.entries(FORM_CELLS[form])) cells[name] = { value: '', type };
  return cells;
}

function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

/** The stages whose winner fields show. */
export const WON = '中标';
export const LOST = '未中标';

export function isWinnerStage(stageName: unknown): boolean {
  return stageName === WON || stageName === LOST;
}

/**
 * The first failed check of a form, as its error text; "" when every check
 * passes. `now` is the moment of the submission.
 */
export function checkForm(form: FormName, cells: FeedbackCells, now: Date = new Date()): string {
  const v = (name: string) => cells[name]?.value;
  switch (form) {
    case 'followPhoto': {
      if (isEmpty(v('fExpandInfo'))) return '请输入反馈内容';
      if (isEmpty(v('fExpandNextTime'))) return '请选择下次跟进日期';
      if (formatDate(v('fExpandNextTime'), 'yyyy-MM-dd') < formatDate(now, 'yyyy-MM-dd')) return '下次跟进日期必须大于等于今天！';
      return '';
    }
    case 'projectFollow': {
      if (isEmpty(v('fExpandInfo'))) return '请输入反馈内容';
      if (isEmpty(v('fStageName'))) return '请选择当前阶段';
      if (isWinnerStage(v('fStageName'))) {
        if (isEmpty(v('fWinBidDept'))) return '请输入中标单位';
        if (isEmpty(v('fItemExperience'))) return '请输入项目经验总结';
      }
      return '';
    }
    case 'appointMent': {
      if (isEmpty(v('fOrderTime'))) return '请选择预约时间！';
      const hour = (d: unknown) => Number(formatDate(d as Date, 'yyyyMMddhh'));
      if (!(hour(v('fOrderTime')) > hour(now))) return '预约时间必须大于当前小时！';
      return '';
    }
    case 'signin':
      return isEmpty(v('fSignAddress')) ? '地理位置获取失败！' : '';
    case 'bussinessPhoto': {
      if (isEmpty(v('fExpandInfo'))) return '请输入反馈内容';
      if (isEmpty(v('fItemExperience'))) return '请选择回款状态';
      return '';
    }
  }
}

/**
 * Empties the fields the chosen stage hides (中标单位 and the summary show
 * only for "中标" and "未中标"), so that text typed under an earlier stage is
 * not sent with the feedback.
 */
export function clearHiddenStageFields(cells: FeedbackCells): void {
  if (isWinnerStage(cells.fStageName?.value)) return;
  if (cells.fWinBidDept) cells.fWinBidDept.value = '';
  if (cells.fItemExperience) cells.fItemExperience.value = '';
}

/* ---------------------------------------------------------------- position */

export const NO_ADDRESS = '未获取到地理位置信息';

/** "longitude,latitude". */
export function coordinateText(pos: { longitude: number; latitude: number }): string {
  return `${pos.longitude},${pos.latitude}`;
}

const LEFT_OUT = new Set(['country', 'cityCode', 'citycode']);

/**
 * The place a position's address names: an address text as it is; an address
 * record's members joined without separators in their order, without the
 * country and the city code and skipping empty ones; "未获取到地理位置信息"
 * without an address.
 */
export function addressText(address: unknown): string {
  if (typeof address === 'string') return address.trim() || NO_ADDRESS;
  if (!address || typeof address !== 'object') return NO_ADDRESS;
  const text = Object.entries(address as Record<string, unknown>)
    .filter(([k, v]) => !LEFT_OUT.has(k) && v !== null && v !== undefined && String(v) !== '')
    .map(([, v]) => String(v))
    .join('');
  return text || NO_ADDRESS;
}

/* ------------------------------------------------------------ form state */

export const MSG_UPLOADING = '图片上传中，请稍候再提交';

/** Whether an attachment component (template ref) still uploads a file. */
export function stillUploading(att: { list?: { uploadStatus?: number }[] } | null | undefined): boolean {
  return !!att?.list?.some((e) => e.uploadStatus === 0);
}

/** What the handling screen may call on the form on show. */
export interface NodeFormHandle {
  /** Back to the first text, enabled: the feedback did not go through and may be given again. */
  release(): void;
}

/**
 * The state every form shares: its cells, its button, and the submission
 * (checks, confirmation, busy button, `feedback`). `lockText`, while not
 * empty, says why the feedback cannot be given yet: the button is greyed and
 * a tap shows the text and calls `onLocked`.
 */
export function useNodeForm(
  form: FormName,
  opts: {
    lockText: () => string;
    onLocked?: () => void;
    /** A photo is still being uploaded (it would be left out of the feedback). */
    uploading?: () => boolean;
    beforeSend?: (cells: FeedbackCells) => void;
    send: (cells: FeedbackCells, success?: string) => void;
  },
) {
  const texts = FORM_TEXTS[form];
  const mainData = reactive(emptyCells(form)) as FeedbackCells;
  const button = ref({ text: texts.button, disabled: false, loadding: false });

  function release(): void {
    button.value = { text: texts.button, disabled: false, loadding: false };
  }

  function _feedbackClick(): void {
    if (button.value.disabled) return;
    const locked = opts.lockText();
    if (locked) {
      core.message(locked, 'error');
      opts.onLocked?.();
      return;
    }
    const failed = checkForm(form, mainData);
    if (failed) {
      core.message(failed, 'error');
      return;
    }
    if (opts.uploading?.()) {
      core.message(MSG_UPLOADING, 'info');
      return;
    }
    core.confirm('温馨提示', texts.confirm, () => {
      if (button.value.disabled) return;
      opts.beforeSend?.(mainData);
      button.value = { text: texts.busy, disabled: true, loadding: true };
      opts.send(mainData, texts.success);
    });
  }

  return { texts, mainData, button, release, _feedbackClick };
}
