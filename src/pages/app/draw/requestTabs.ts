/**
 * The read-only tabs of a sample request, as its detail screen and its
 * arrival node show them: the application, the business people, the
 * requested products (loaded each time the tab is chosen) and the dispatch.
 */
import { documentPanel, type ViewTab } from '@/components/business/view/useApprovalView';
import BusinessInfo from '@/pages/common/comp/sample/businessInfo.vue';
import ApplyInfo from './comp/applyInfo.vue';
import LiuzhuanInfo from './comp/liuzhuanInfo.vue';
import WanderInfo from './comp/wanderInfo.vue';
import { drawDatas } from './drawDatas';

export function requestTabs(): ViewTab[] {
  return [
    { name: '申请样品信息', panel: documentPanel(ApplyInfo) },
    { name: '业务信息', panel: documentPanel(BusinessInfo) },
    {
      name: '申请样品详情',
      loads: { lines: { config: drawDatas.productData } },
      panel: { component: WanderInfo, props: ({ rows }) => ({ productData: rows.lines ?? [] }) },
    },
    { name: '流转信息查看', panel: documentPanel(LiuzhuanInfo) },
  ];
}
