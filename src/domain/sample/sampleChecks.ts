/**
 * The checks of a sample-making request that the screens and the server
 * share: the application's first step, the sample attribute values of a
 * sample type, and what each node of the flow requires before its request
 * moves on. Plain functions without imports of the app, so that the server
 * can use them as they stand.
 */
import { checkPhone } from '../../common/utils/check';

export type DrawRecord = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const empty = (v: unknown): boolean => text(v) === '';

/* ------------------------------------------------------------ attributes */

/** One attribute of a sample type, as the server lists it. */
export interface SampleAttribute {
  attCode: string;
  attName: string;
  /** 1 or "1" when a value is required. */
  isMust: unknown;
  /** The choices joined by ","; empty for free text. */
  attValue?: string | null;
}

/** One member of the stored attribute values. */
export interface AttributeValue {
  name: string;
  value: string;
  must: unknown;
}

export type AttributeValues = Record<string, AttributeValue>;

/** Whether an attribute (or a stored member) requires a value. */
export const isMust = (must: unknown): boolean => must === 1 || must === '1';

/** The choices of an attribute, in their order; none for free text. */
export function choicesOf(attValue: unknown): string[] {
  const t = text(attValue);
  return t === '' ? [] : t.split(',');
}

/** Blank values of an attribute list, one member per attribute in list order. */
export function blankValues(list: readonly SampleAttribute[]): AttributeValues {
  const out: AttributeValues = {};
  for (const a of list) out[a.attCode] = { name: a.attName, value: '', must: a.isMust };
  return out;
}

/** Stored values read from their JSON text (a text holding JSON text once more is read again); undefined when none. */
export function parseValues(stored: unknown): AttributeValues | undefined {
  let v: unknown = stored;
  for (let i = 0; i < 2 && typeof v === 'string'; i++) {
    if (v.trim() === '') return undefined;
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as AttributeValues) : undefined;
}

/**
 * The values to edit for a list: the stored members as they stand (in their
 * order, those no longer listed included), and a blank member after them for
 * each listed attribute that has none.
 */
export function reconcileValues(list: readonly SampleAttribute[], stored: AttributeValues | undefined): AttributeValues {
  if (!stored) return blankValues(list);
  const out: AttributeValues = stored;
  for (const a of list) if (!(a.attCode in out)) out[a.attCode] = { name: a.attName, value: '', must: a.isMust };
  return out;
}

/**
 * The first required member left empty, in the values' order: "请填写" and
 * its name. With a list, only the members it names are checked (a stored
 * member no longer listed is kept as it is).
 */
export function valuesRefusal(values: AttributeValues, list?: readonly SampleAttribute[]): string | undefined {
  const listed = list ? new Set(list.map((a) => a.attCode)) : undefined;
  for (const [code, m] of Object.entries(values)) {
    if (listed && !listed.has(code)) continue;
    if (m && isMust(m.must) && empty(m.value)) return `请填写${text(m.name)}`;
  }
  if (list) {
    // a listed attribute without a member counts as left empty
    for (const a of list) if (!(a.attCode in values) && isMust(a.isMust)) return `请填写${a.attName}`;
  }
  return undefined;
}

/** The stored values as rows for reading, in stored order; none for an empty or unreadable text. */
export function valueRows(stored: unknown): AttributeValue[] {
  const v = parseValues(stored);
  return v ? Object.values(v).filter((m) => m && typeof m === 'object') : [];
}

/** The log line written when stored values cannot be read. */
export const UNREADABLE_VALUES = '动态域处理已有值错误';

/** The refusal of a save while the attribute list has not come. */
export const ATTRIBUTES_NOT_LOADED = '样品属性加载失败，请重新打开';

/**
 * The values the attribute form edits once the list has come: the values it
 * was given (an object is edited in place; a text is read, once more when it
 * holds JSON text), reconciled with the list; blank values when none were
 * given. `unreadable` tells that a given text was not JSON (the form logs it
 * and starts from blank values).
 */
export function valuesFor(list: readonly SampleAttribute[], given: unknown): { values: AttributeValues; unreadable: boolean } {
  if (given && typeof given === 'object' && !Array.isArray(given)) return { values: reconcileValues(list, given as AttributeValues), unreadable: false };
  const blank = given === undefined || given === null || (typeof given === 'string' && given.trim() === '');
  const stored = blank ? undefined : parseValues(given);
  return { values: reconcileValues(list, stored), unreadable: !blank && !stored };
}

/**
 * What a save takes from the attribute form (`getSaveData`): the values
 * object itself, or the refusal to show. While the list has not come
 * (`list` undefined) nothing is taken, so that no empty set is stored over
 * the values held; with `check` the required members are walked first.
 */
export function takeValues(
  list: readonly SampleAttribute[] | undefined,
  values: AttributeValues,
  check: boolean,
): { values: AttributeValues; refusal?: undefined } | { values?: undefined; refusal: string } {
  if (!list) return { refusal: ATTRIBUTES_NOT_LOADED };
  const refusal = check ? valuesRefusal(values, list) : undefined;
  return refusal ? { refusal } : { values };
}

/* ----------------------------------------------------------- application */

export const SAMPLE_TEXT = {
  noItem: '请选择项目',
  noType: '请选择样品类型',
  noNeedDate: '请选择样品需求日期',
  earliest: '需求日期不得早于',
  noNeedMount: '请输入样品需求数量',
  noGuestSlavish: '请选择是否供样',
  noConsignee: '请输入收货人姓名',
  noConsigneeTel: '请输入收货人电话',
  badConsigneeTel: '请输入正确的收货人电话',
  noRegion: '请选择省市区',
  noAddress: '请输入样品收货地址',
  noPaytype: '请选择快递付款方式',
} as const;

/** The calendar day of a value (milliseconds, a Date, or text beginning "yyyy-MM-dd"), in local time. */
export function calendarDay(v: unknown): Date | undefined {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : new Date(v.getFullYear(), v.getMonth(), v.getDate());
  if (typeof v === 'number' && Number.isFinite(v)) return calendarDay(new Date(v));
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(v));
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (/^\d+$/.test(text(v))) return calendarDay(Number(v));
  return undefined;
}

const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The earliest need day: today plus the lead days (0 when the lead is unknown). */
export function earliestNeedDay(today: Date, lead: unknown): Date {
  const n = Number(lead);
  const days = Number.isFinite(n) && text(lead) !== '' ? Math.trunc(n) : 0;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

/** What the application's first step needs, in the form's order; the first refusal's text. */
export function applicationRefusal(itemName: unknown, r: DrawRecord, lead: unknown, today: Date): string | undefined {
  if (empty(itemName)) return SAMPLE_TEXT.noItem;
  if (empty(r.fProClassID)) return SAMPLE_TEXT.noType;
  if (empty(r.fSampleNeedDate)) return SAMPLE_TEXT.noNeedDate;
  const earliest = earliestNeedDay(today, lead);
  const need = calendarDay(r.fSampleNeedDate);
  if (!need || need.getTime() < earliest.getTime()) return SAMPLE_TEXT.earliest + dayText(earliest);
  if (empty(r.fSamNeedMnt)) return SAMPLE_TEXT.noNeedMount;
  if (empty(r.fGuestSlavish)) return SAMPLE_TEXT.noGuestSlavish;
  if (empty(r.fConsignee)) return SAMPLE_TEXT.noConsignee;
  if (empty(r.fConsigneeTel)) return SAMPLE_TEXT.noConsigneeTel;
  if (!checkPhone(r.fConsigneeTel)) return SAMPLE_TEXT.badConsigneeTel;
  if (empty(r.fProvinceMain)) return SAMPLE_TEXT.noRegion;
  if (empty(r.fSampleRecAddress)) return SAMPLE_TEXT.noAddress;
  if (empty(r.fExpressPaytype)) return SAMPLE_TEXT.noPaytype;
  return undefined;
}

/** The project label of the form: name "/" code, empty unless both are there. */
export function itemLabel(r: DrawRecord): string {
  return empty(r.fItemName) || empty(r.fItemCode) ? '' : `${text(r.fItemName)}/${text(r.fItemCode)}`;
}

/** What `nextDataCheck` reads of the application form. */
export interface NextDataForm {
  /** The project label (name "/" code), empty until a project with both is chosen. */
  itemName?: unknown;
  /** The form's mirror of the request row. */
  mainData?: DrawRecord | null;
  /** The least number of days between today and the need date; absent until the dictionary answers. */
  drawDate?: unknown;
}

/** The first failure of the application's first step, or undefined when it may be left. */
export function nextDataFailure(form: NextDataForm, today: Date = new Date()): string | undefined {
  return applicationRefusal(form.itemName, form.mainData ?? {}, form.drawDate, today);
}

/**
 * The check before the application leaves its first step: on the first
 * failure `show` gets its text (the form shows it as an error) and the answer
 * is false; true when every rule passes. It changes nothing.
 */
export function nextDataCheck(form: NextDataForm, show: (text: string) => void, today: Date = new Date()): boolean {
  const failure = nextDataFailure(form, today);
  if (failure) show(failure);
  return !failure;
}

/* ----------------------------------------------------------------- nodes */

/** An attachment list holding at least one file. */
export function hasFiles(v: unknown): boolean {
  const t = text(v).trim();
  if (t === '' || t === '[]') return false;
  try {
    const list: unknown = JSON.parse(t);
    return !Array.isArray(list) || list.length > 0;
  } catch {
    return true;
  }
}

type Rule = readonly [test: (r: DrawRecord) => boolean, refusal: string];
const required = (column: string, refusal: string): Rule => [(r) => empty(r[column]), refusal];

const RESULT_RULES: readonly Rule[] = [
  required('fSampleMount', '请填写打样数量'),
  required('fDrawFinishDate', '请选择打样日期'),
  [(r) => !hasFiles(r.fProductPicture), '请上传样品图片'],
];
const DISPATCH_RULES: readonly Rule[] = [required('fSamSendMnt', '请填写样品发出数量'), required('fSamSendDate', '请选择样品发出日期')];

/** The checks of each node of the flow, in their order (the attribute values of the making result come before them). */
export const NODE_RULES: Readonly<Record<string, readonly Rule[]>> = {
  businessActivity2: [required('fSamplePredictDate', '请选择供货日期'), required('fIsOutsource', '请选择是否可外协')],
  businessActivity3: RESULT_RULES,
  businessActivity4: DISPATCH_RULES,
  businessActivity5: [
    required('fSampleArrivalDate', '请选择到货日期'),
    required('fIsGuestExcept', '请选择是否符合客户预期'),
    required('fIsReDraw', '请选择是否重新打样'),
    [(r) => text(r.fIsReDraw) === '是' && empty(r.fReDrqwReason), '请选择打样原因'],
  ],
  businessActivity6: [required('fPaperType', '请填写纸张型号')],
  businessActivity7: [...RESULT_RULES, ...DISPATCH_RULES],
};

/** The nodes whose form records the making result's attribute values (`fSamDetail`). */
export const RESULT_NODES: readonly string[] = ['businessActivity3', 'businessActivity7'];

/** The first refusal of a node's checks over the record, if any. */
export function nodeRefusal(activity: string, r: DrawRecord): string | undefined {
  for (const [fails, refusal] of NODE_RULES[activity] ?? []) if (fails(r)) return refusal;
  return undefined;
}

/**
 * The first refusal when a node saves or hands over: at the making-result
 * nodes the result's attribute values first (over the attribute list, so a
 * stored member no longer listed is not checked), then the node's checks.
 */
export function nodeSaveRefusal(activity: string, r: DrawRecord, values?: AttributeValues, list?: readonly SampleAttribute[]): string | undefined {
  if (RESULT_NODES.includes(activity)) {
    const refusal = valuesRefusal(values ?? parseValues(r.fSamDetail) ?? {}, list);
    if (refusal) return refusal;
  }
  return nodeRefusal(activity, r);
}

/** Whether the detail shows the laminate paper section: a re-making reason or a paper model is recorded. */
export function paperSectionShown(r: DrawRecord): boolean {
  return !empty(r.fReDrqwReason) || !empty(r.fPaperType);
}
