/**
 * The receiving list as a counted-tab list: delivery notices waiting for
 * receipt on site, receiving notes and start-work orders, each on its own
 * filter set (row visibility and the contract of the address), each with its
 * fixed state clause (the waiting notices' count names its columns in full),
 * and where a tap leads.
 */
import { pageLink } from '@/common/utils/text';
import { visibilityFields } from '@/domain/access/visibilityColumns';
import { rowId, type FilterSet, type ListTab } from '@/components/business/list/listFilters';
import { BLANK_BUTTON, SITE_MODEL, contractPart, liveClause } from '@/pages/common/siteLists';
import { startSearch, takeSearch } from './sceneSearch';

type Query = Record<string, unknown>;
type Row = Record<string, unknown>;

const N = 'QL_Delivery_Notice';
const R = 'QL_ReceivingNotification';
const S = 'QL_StartWorkToken';

/** The filter sets, in the order their visibility is built: notices, receiving notes, start-work orders. */
export function sceneSets(query: Query): Record<string, FilterSet> {
  return {
    [N]: {
      visibility: { table: N, process: '/QL/contract/process/deliveryNotice/deliveryNoticeProcess', fields: visibilityFields(N) },
      parts: contractPart(N, query),
    },
    [R]: {
      visibility: {
        table: R,
        process: '/QL/contract/process/receivingNotification/receivingNotificationProcess',
        fields: visibilityFields(R),
      },
      parts: contractPart(R, query),
    },
    [S]: {
      visibility: { table: S, process: '/QL/contract/process/startWorkToken/startWorkTokenProcess', fields: visibilityFields(S) },
      parts: contractPart(S, query),
    },
  };
}

export const WAITING_LIST = "fIsDelete='1' and fStatusName = '待收货' and (fBillState = '已确认' or fBillState = '已关闭')";
export const WAITING_COUNT = `${N}.fIsDelete='1' and ${N}.fStatusName = '待收货' and (${N}.fBillState = '已确认' or ${N}.fBillState = '已关闭')`;

export const ADD_BUTTON = '新建收货单 \ue613 ';

/** Per tab: its title and the text of its title-bar button. */
export const SCENE_TITLES = [
  { title: '待收货单列表', button: BLANK_BUTTON },
  { title: '收货单列表', button: ADD_BUTTON },
  { title: '开工令列表', button: BLANK_BUTTON },
] as const;

export const RECEIVING_TAB = 1;

export function sceneTabs(): ListTab[] {
  return [
    {
      name: '待收货单',
      code: 'tab1',
      count: { tableName: N, tableModel: SITE_MODEL },
      key: '/scene/Dreceiving',
      orderBy: 'fCreateTime desc',
      set: N,
      listParts: { statusFilter: WAITING_LIST },
      countParts: { statusFilter: WAITING_COUNT },
      search: { kind: 'panel', items: takeSearch },
    },
    {
      name: '收货单',
      code: 'tab2',
      count: { tableName: R, tableModel: SITE_MODEL },
      key: '/item/receiving',
      orderBy: 'fArrivalDate DESC',
      set: R,
      parts: { statusFilter: liveClause(R) },
      search: { kind: 'panel', items: takeSearch },
    },
    {
      name: '开工令',
      code: 'tab3',
      count: { tableName: S, tableModel: SITE_MODEL },
      key: '/item/start',
      orderBy: 'fEnterDate DESC',
      set: S,
      parts: { statusFilter: liveClause(S) },
      search: { kind: 'panel', items: startSearch },
    },
  ];
}

/**
 * Where a tap on a card of tab `tab` leads. A receiving note kept with "暂存"
 * (编辑中) opens in its form, to be finished or deleted: the confirmation of
 * its notice, or the note on its contract.
 */
export function sceneOpenUrl(tab: number, row: Row): string {
  if (tab === 0) {
    return pageLink('/pages/app/inform/detail', { id: rowId(row), status: '待收货', itemRow: JSON.stringify(row), contractId: row.fContractID ?? '' });
  }
  if (tab === 1 && row.fBillStateCode === 'edit') {
    return pageLink(row.fSourseID ? '/pages/app/scene/waitAdd/add_sign' : '/pages/app/scene/add/add_sign', { id: rowId(row) });
  }
  return pageLink(tab === 1 ? '/pages/app/scene/detail_sign' : '/pages/app/scene/detail_start', { id: rowId(row) });
}

/** The title-bar button (receiving notes only): the confirmation form, with the address's `itemRow` when given. */
export function sceneAddUrl(tab: number, query: Query): string | null {
  if (tab !== RECEIVING_TAB) return null;
  const itemRow = query.itemRow;
  return itemRow !== undefined && itemRow !== null && itemRow !== ''
    ? pageLink('/pages/app/scene/waitAdd/add_sign', { itemRow })
    : '/pages/app/scene/waitAdd/add_sign';
}
