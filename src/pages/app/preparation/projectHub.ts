/**
 * The project hub's shortcut tiles and its board: where each tile leads
 * (every value of the address percent-encoded, the whole project as JSON text
 * in `itemRow`), and the four figures of the board with their units.
 */
import { formatNumber } from '@/common/utils/number';
import type { Figure } from '@/components/business/hub/figureBoard';
import type { LinkTile } from '@/components/business/hub/tiles';
import type { PlainRecord } from '@/common/data/cells';

const enc = encodeURIComponent;

/** What the tip glyph of 合同查看 shows, and for how long. */
export const TIP_TEXT = '大货合同信息';
export const TIP_MS = 2000;

/** The seven tiles of a project: four in the first row, three in the second. */
export function hubTiles(project: PlainRecord, id: string): LinkTile[] {
  const code = enc(String(project.fItemCode ?? ''));
  const row = enc(JSON.stringify(project));
  return [
    { label: '项目进度', icon: '/static/detail/jindu.png', url: `/pages/app/preparation/tracking/list?itemId=${enc(id)}` },
    { label: '打样记录', icon: '/static/detail/dayang.png', url: `/pages/app/sample/sample?itemCode=${code}&itemRow=${row}` },
    { label: '样品记录', icon: '/static/detail/jilu.png', url: `/pages/app/draw/draw?itemCode=${code}&itemRow=${row}` },
    {
      label: '样板间合同',
      icon: '/static/detail/hetong.png',
      url: `/pages/app/contract/contract?type=3&itemCode=${code}&itemRow=${row}&state=${enc('样板间合同')}`,
    },
    { label: '投标记录', icon: '/static/detail/toubiao.png', url: `/pages/app/tender/tender?type=0&itemCode=${code}` },
    { label: '保证金记录', icon: '/static/detail/baozheng.png', url: `/pages/app/tender/tender?type=1&itemCode=${code}` },
    { label: '合同查看', icon: '/static/detail/jianli.png', url: `/pages/app/contract/contract?type=0&itemCode=${code}&itemRow=${row}`, tip: { text: TIP_TEXT, ms: TIP_MS, testid: 'contract-tip' } },
  ];
}

const FIGURES: [string, string, string][] = [
  ['contractCount', '个', '签约合同数'],
  ['ContractNum', '㎡', '合同面积数'],
  ['cashSum', '元', '保证金金额'],
  ['cashRecycleSum', '元', '保证金回收'],
];

/** The board's four figures: 5 contracts read "5.00" 个, 10000 ㎡ read "1.00万" ㎡. */
export function boardFigures(board: PlainRecord | null | undefined): Figure[] {
  return FIGURES.map(([member, unit, label]) => ({ value: formatNumber(board?.[member] as number | string | undefined) ?? '', unit, label }));
}

/** The hub's menu under the navigation bar. */
export const HUB_MENU = [{ id: 'new', title: '新建跟进任务', icon: '\ue6cd' }];

/** The record a new follow-up task is published from: the project's values with its id. */
export function taskSource(project: PlainRecord, id: string): PlainRecord {
  return { ...project, id };
}
