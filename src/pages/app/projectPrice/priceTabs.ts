/** The tabs a price book opens on, in its view and in its read-only screen: its lines (all of them) and its head. */
import { documentPanel, type ViewTab } from '@/components/business/view/useApprovalView';
import ApplyInfo from './comp/applyInfo.vue';
import WanderInfo from './comp/wanderInfo.vue';
import { projectPriceDatas } from './projectPriceDatas';

export function priceTabs(): ViewTab[] {
  return [
    {
      name: '产品信息',
      loads: { lines: { config: projectPriceDatas.projectPriceData } },
      panel: { component: WanderInfo, props: ({ rows }) => ({ productData: rows.lines ?? [] }) },
    },
    { name: '基本信息', panel: documentPanel(ApplyInfo) },
  ];
}
