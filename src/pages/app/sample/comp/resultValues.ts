/**
 * The making result's attribute values of a node screen: the attributes of
 * the request's sample type, asked once when the request is on show, and the
 * values being edited, held by the screen so that they outlast a change of
 * tab. Stored values are kept as they stand; a listed attribute without a
 * member gets a blank one; a stored member no longer listed is kept and not
 * checked. Until the list has loaded no save goes (the stored values are
 * never replaced by an empty set).
 */
import { reactive, ref } from 'vue';
import { core } from '@/common/core';
import { postKey } from '@/common/keyedPost';
import { usePage } from '@/platform/screen';
import { parseValues, reconcileValues, takeValues, type AttributeValues, type SampleAttribute } from '../../../../domain/sample/sampleChecks';
import type { DrawMirror } from '@/domain/tables';

export function useResultValues() {
  const page = usePage();
  /** The attributes of the type; null until they have been answered. */
  const attValues = ref<SampleAttribute[] | null>(null);
  const bindData = reactive<AttributeValues>({});

  /** Asks for the attributes of the request's type and builds the values from the stored result. */
  async function load(m: Record<string, unknown>): Promise<void> {
    const stored = parseValues(m.fSamDetail);
    core.showLoading(page);
    const a = await postKey<{ data?: unknown }>('/common/proofing/query', { proid: String(m.fProClassID ?? '') });
    core.hideLoading(page);
    if (!a.ok) {
      core.message(a.msg || core.NETERROR, 'error');
      return;
    }
    const raw = (a.data as { data?: unknown } | null)?.data;
    const list = (Array.isArray(raw) ? raw : []).filter((x): x is SampleAttribute => !!x && typeof x === 'object' && 'attCode' in x);
    for (const k of Object.keys(bindData)) delete bindData[k];
    Object.assign(bindData, reconcileValues(list, stored ? { ...stored } : undefined));
    attValues.value = list;
  }

  /** The first check of a making result: the required values, then their text into `fSamDetail`. */
  function check(m: DrawMirror): string | null {
    const taken = takeValues(attValues.value ?? undefined, bindData, true);
    if (taken.refusal) return taken.refusal;
    m.fSamDetail = JSON.stringify(taken.values);
    return null;
  }

  return { attValues, bindData, load, check };
}

export type ResultValues = ReturnType<typeof useResultValues>;
