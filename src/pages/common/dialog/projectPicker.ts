/**
 * The project picker's list: the confirmed, live projects the user may see,
 * newest project code first; the chosen row goes to the opener through the
 * event "selectItemRecord" as the list holds it.
 */
import { visibilityColumns } from '@/domain/access/visibilityColumns';
import type { FilterSet, ListTab } from '@/components/business/list/listFilters';
import { PROJECT_KEYWORD_FIELDS, type DrawerTarget } from '../comp/project/projectSearch';

export const PICKER_EVENT = 'selectItemRecord';
export const PICKER_URL = '/pages/common/dialog/selectItemRecord';
const ITEM_PROCESS = '/QL/item/process/item/itemProcess';

export const PICKER_STATUS = "fIsDelete='1' and fItemState = '已确认'";

export function pickerSets(): Record<string, FilterSet> {
  return {
    main: {
      visibility: { table: 'QL_Item', process: ITEM_PROCESS, fields: visibilityColumns('QL_Item') },
      parts: { statusFilter: PICKER_STATUS },
    },
  };
}

export const PICKER_TAB: ListTab = {
  name: '项目列表',
  key: '/item/processInfo',
  orderBy: 'fItemCode desc',
  search: { kind: 'custom' },
};

/** The drawer of the picker: the project keyword, no state or label group. */
export const PICKER_TARGET: DrawerTarget = { table: 'QL_Item', keywordFields: PROJECT_KEYWORD_FIELDS, labels: false, states: false };

/** The columns the openers copy from the chosen project into their form, each to the column of the same name. */
export const PICKED_COLUMNS = [
  'fItemName',
  'fItemCode',
  'fSignDept',
  'fSignPrincipal',
  'fSignCode',
  'fGuestType',
  'fSellOrg',
  'fSellOrgID',
  'fBusinessDept',
  'fBusinessPsn',
  'fBusinessPsnID',
  'fBusinessPsnFID',
  'fBusinessPsnTel',
] as const;
