/**
 * What the sample application takes into its request from elsewhere: the
 * project row of the opener (`itemRow`, JSON text), the chosen project of
 * the picker, a sample type and a region.
 */
import { PICKED_COLUMNS } from '../../dialog/projectPicker';

type Values = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The columns the opener's project row gives (its business department id among them). */
export const ITEM_ROW_COLUMNS = [
  'fItemName',
  'fItemCode',
  'fSignDept',
  'fGuestType',
  'fSellOrg',
  'fSellOrgID',
  'fBusinessDept',
  'fBusinessDeptID',
  'fBusinessPsn',
  'fBusinessPsnID',
  'fBusinessPsnFID',
  'fBusinessPsnTel',
] as const;

/** The opener's project row (JSON text); nothing when it is absent or unreadable. */
export function fromItemRow(itemRow: unknown): Values {
  if (typeof itemRow !== 'string' || itemRow === '') return {};
  let row: unknown;
  try {
    row = JSON.parse(itemRow);
  } catch {
    return {};
  }
  if (!row || typeof row !== 'object' || Array.isArray(row)) return {};
  const r = row as Values;
  const out: Values = {};
  for (const c of ITEM_ROW_COLUMNS) if (c in r) out[c] = text(r[c]);
  return out;
}

/**
 * The chosen project: each picked column (empty when the row lacks it), and
 * the business department id emptied, since the picker's rows do not carry
 * it (the server derives it from the project again).
 */
export function fromPickedProject(row: Values): Values {
  const out: Values = {};
  for (const c of PICKED_COLUMNS) out[c] = text(row?.[c]);
  out.fBusinessDeptID = '';
  return out;
}

/** A sample type option (name, unit as code, row id). */
export function typeValues(o: { name?: unknown; code?: unknown; id?: unknown }): Values {
  return { fProClassID: text(o.id), fDrawType: text(o.name), fSamUnit: text(o.code) };
}

/** The region picker's names: province, city, district and the three joined by "/". */
export function regionValues(names: unknown): Values {
  const n = Array.isArray(names) ? names.map(text) : [];
  const [fProvince = '', fCity = '', fRegion = ''] = n;
  return { fProvince, fCity, fRegion, fProvinceMain: [fProvince, fCity, fRegion].join('/') };
}
