/**
 * The installation-fee payment list: one counted tab of the requests the
 * user may see (creator, salesperson or supervisor), not cancelled, newest
 * first; a row opens its request's view.
 */
import { pageLink } from '@/common/utils/text';
import { visibilityFields } from '@/domain/access/visibilityColumns';
import { rowId, type FilterSet, type ListTab } from '@/components/business/list/listFilters';
import { SITE_MODEL, liveClause } from '@/pages/common/siteLists';
import { tenderSearch } from './installSearch';

export const MOUNTING_TABLE = 'QL_MountingCostPayment' as const;
export const MOUNTING_PROCESS = '/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess';

export function installSets(): Record<string, FilterSet> {
  return {
    main: {
      visibility: {
        table: MOUNTING_TABLE,
        process: MOUNTING_PROCESS,
        fields: visibilityFields(MOUNTING_TABLE),
      },
    },
  };
}

export function installTabs(): ListTab[] {
  return [
    {
      name: '安装费付款申请单',
      code: 'tab1',
      count: { tableName: MOUNTING_TABLE, tableModel: SITE_MODEL },
      key: '/item/mounting',
      orderBy: 'fCreateTime DESC',
      parts: { statusFilter: liveClause(MOUNTING_TABLE) },
      search: { kind: 'panel', items: tenderSearch },
    },
  ];
}

export function installOpenUrl(row: unknown): string {
  return pageLink('/pages/app/install/detail', { id: rowId(row) });
}
