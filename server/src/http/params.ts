/**
 * Readers of a request's parameters for handlers that read them themselves
 * (see `defineAction` for declared ones): a missing or wrong-typed member is
 * refused with a Chinese text.
 */
import { ActionError } from './errors';

export function text(params: Record<string, unknown>, name: string, opts: { required?: boolean; max?: number } = {}): string {
  const v = params[name];
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw new ActionError(`缺少参数: ${name}`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new ActionError(`参数类型错误: ${name}`);
  const s = String(v);
  if (opts.max !== undefined && s.length > opts.max) throw new ActionError(`参数过长: ${name}`);
  return s;
}

export function int(params: Record<string, unknown>, name: string, dflt: number, min: number, max: number): number {
  const v = params[name];
  if (v === undefined || v === null || v === '') return dflt;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new ActionError(`参数类型错误: ${name}`);
  return n;
}
