/**
 * The two contract pickers as picker screens: the same list over their own
 * request and visibility, and the checks their `type` asks for before the
 * chosen contract answers the opener ("selectContract").
 */
import { core } from '@/common/core';
import { action } from '@/common/action';
import { usePickerScreen } from '@/components/business/picker/usePickerScreen';
import { checkContract, pickerSets, pickerTab, SELECT_CONTRACT, SELECT_CONTRACT2, type CheckPost, type PickedContract, type PickerName } from './contractPickers';

/** A check's request: a request key, or an action named with its process and activity. */
const post: CheckPost = (key, params) =>
  new Promise((resolve) => core.post(typeof key === 'string' ? action.get(key) : key, params, (data, ok) => resolve({ ok, data })));

export function useContractPicker(name: PickerName) {
  const list = name === 'selectContract' ? SELECT_CONTRACT : SELECT_CONTRACT2;
  return usePickerScreen<PickedContract>({
    event: 'selectContract',
    tab: pickerTab(list, '合同列表'),
    sets: pickerSets(list),
    emptyPick: list.emptyText,
    checks: [
      async ({ picked, query }) => {
        const outcome = await checkContract(name, query.type, picked as PickedContract, post);
        return outcome.answer ? true : (outcome.message ?? false);
      },
    ],
  });
}
