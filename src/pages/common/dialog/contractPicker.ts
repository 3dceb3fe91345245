/**
 * The two contract pickers as picker screens: the same list over their own
 * request and visibility, and the checks their `type` asks for before the
 * chosen contract answers the opener ("selectContract").
 */
import { postKey } from '@/common/keyedPost';
import { usePickerScreen } from '@/components/business/picker/usePickerScreen';
import { checkContract, pickerSets, pickerTab, SELECT_CONTRACT, SELECT_CONTRACT2, type CheckPost, type PickedContract, type PickerName } from './contractPickers';

const post: CheckPost = postKey;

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
