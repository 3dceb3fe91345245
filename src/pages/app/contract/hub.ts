/**
 * The contract hub's configuration: its tabs (the lines, the collection plan
 * and the flow records asked again on every choice of their tab; the lines
 * also at opening, for the stock tile) and the board, whose figures show only
 * once the board and the dispatched quantity have both arrived.
 */
import { postKey, reqKey } from '@/common/keyedPost';
import type { DataSetConfig } from '@/common/data';
import type { BoardAnswer } from '@/components/business/hub/figureBoard';
import { documentPanel, type ViewTab } from '@/components/business/view/useApprovalView';
import { contractDatas, linesFilter } from './contractDatas';
import type { BoardRecord } from './board';
import ProjectInfo from './comp/projectInfo.vue';
import ClientInfo from './comp/clientInfo.vue';
import BusinessInfo from './comp/businessInfo.vue';
import ProjectReport from './comp/projectReport.vue';
import ProductInfo from './comp/productInfo.vue';

/** The tab of the lines (asked at opening too). */
export const LINES_TAB = 2;

const config = (name: keyof typeof contractDatas) => JSON.parse(JSON.stringify(contractDatas[name])) as DataSetConfig;

/** The tabs; the lines and the plan are those of the id the hub was opened with. */
export function hubTabs(openedId: () => string): ViewTab[] {
  const mine = () => linesFilter(openedId());
  return [
    { name: '合同信息', panel: documentPanel(ProjectInfo) },
    { name: '业务信息', panel: documentPanel(ClientInfo) },
    {
      name: '合同产品明细',
      loads: { lines: { config: config('contractData'), filter: mine } },
      panel: { component: BusinessInfo, props: ({ rows }) => ({ contractData: rows.lines ?? [] }) },
    },
    {
      name: '收款计划',
      loads: { plans: { config: config('PayeePlayData'), filter: mine, orderBy: 'fReceiptTypeCode asc' } },
      panel: { component: ProjectReport, props: ({ rows }) => ({ PayeePlayData: rows.plans ?? [] }) },
    },
    { name: '合同跟进计划', panel: { component: ProductInfo } },
    { name: '流程信息', flowRecords: config('flowData') },
    { name: '施工进度' },
    { name: '施工完工单' },
    { name: '项目结算' },
  ];
}

export const mainConfig = () => config('promainData');

/** The board of a contract with its dispatched quantity; a failure of either leaves the board without figures. */
export async function askBoard(contractId: string, openedId: string): Promise<BoardAnswer<BoardRecord> | null> {
  const first = await postKey('/item/boardContract', { ContractID: contractId, fID: openedId });
  if (!first.ok) return null;
  const second = await reqKey<unknown>('/item/getCountOfContract', { map: { id: openedId } });
  if (!second.ok) return null;
  const row = Array.isArray(second.data) ? (second.data[0] as Record<string, unknown> | undefined) : undefined;
  return { ok: true, data: { ...(first.data && typeof first.data === 'object' ? first.data : {}), deliveryNumber: row?.deliveryNumber } };
}
