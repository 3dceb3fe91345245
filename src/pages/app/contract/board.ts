/**
 * The contract hub's board and tiles: the twelve figures of the board, each
 * with its unit, the collection ratio, and the addresses the nine tiles open.
 */
import { cellValue } from '@/common/data/cells';
import { Dec, formatNumber, toDec } from '@/common/utils/number';
import { pageLink } from '@/common/utils/text';

/** The board record as "/item/boardContract" answers it, with the dispatched quantity added. */
export interface BoardRecord {
  ContractNum?: unknown;
  needNumber?: unknown;
  DeliveryNum?: unknown;
  deliveryNumber?: unknown;
  ReporNum?: unknown;
  actArea?: unknown;
  ReceiveMoney?: unknown;
  SharedMoney?: unknown;
  baoliMoney?: unknown;
  ContractMoney?: unknown;
  actMoney?: unknown;
  [member: string]: unknown;
}

/**
 * 100 × (collected + factoring) ÷ base, the base being the settled amount when
 * it is above 0, else the contract amount; 0 when both bases are 0 (or a
 * figure is no number).
 */
export function collectionRatio(board: BoardRecord): Dec {
  const shared = toDec(board.SharedMoney);
  const baoli = toDec(board.baoliMoney);
  const act = toDec(board.actMoney);
  const contract = toDec(board.ContractMoney);
  if (!shared || !baoli) return new Dec(0);
  const base = act && act.gt(0) ? act : contract;
  if (!base || base.isZero()) return new Dec(0);
  return shared.plus(baoli).times(100).div(base);
}

export interface BoardFigure {
  label: string;
  /** The figure as the board shows it, without its unit; "" until the board has arrived. */
  value: string;
  unit: string;
}

const AREA = '㎡';
const YUAN = '元';

/** The figures in board order (four rows of three); without a board every value is empty. */
export function boardFigures(board: BoardRecord | null | undefined): BoardFigure[] {
  const b = board ?? undefined;
  const show = (v: unknown) => (b ? (formatNumber(v as never) ?? '') : '');
  const open = b ? Dec.sub(toDec(b.ReceiveMoney) ?? 0, toDec(b.SharedMoney) ?? 0).toString() : '';
  return [
    { label: '合同累计数量', value: show(b?.ContractNum), unit: AREA },
    { label: '累计需求数量', value: show(b?.needNumber), unit: AREA },
    { label: '累计发货数量', value: show(b?.DeliveryNum), unit: AREA },
    { label: '累计出库数量', value: show(b?.deliveryNumber), unit: AREA },
    { label: '累计完工数量', value: show(b?.ReporNum), unit: AREA },
    { label: '结算数量', value: show(b?.actArea), unit: AREA },
    { label: '累计应收金额', value: show(b?.ReceiveMoney), unit: YUAN },
    { label: '累计实收金额', value: show(b?.SharedMoney), unit: YUAN },
    { label: '应收未收金额', value: show(open), unit: YUAN },
    { label: '合同累计金额', value: show(b?.ContractMoney), unit: YUAN },
    { label: '结算金额', value: show(b?.actMoney), unit: YUAN },
    { label: '回款比例', value: b ? (formatNumber(collectionRatio(b).toString()) ?? '') : '', unit: '%' },
  ];
}

// ---- tiles ----

/** The hub's contract row as its data set mirrors it. */
export interface HubContract {
  fContractID?: unknown;
  fItemCode?: unknown;
  fContractDeptID?: unknown;
  [column: string]: unknown;
}

export interface HubTile {
  label: string;
  /** The tile's picture, named as the menu table names them. */
  icon: string;
  url: string;
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The contract key of the tiles: the row's `fContractID`, else its row id. */
export function contractKey(main: HubContract, rowId: string): string {
  return str(main.fContractID) || rowId;
}

/**
 * The nine tiles, in strip order. `rowId` is the current row's id, `openedId`
 * the id the hub was opened with, `skuIds` the SKUs of the lines held.
 */
export function hubTiles(main: HubContract, rowId: string, openedId: string, skuIds: string): HubTile[] {
  const key = contractKey(main, rowId);
  const itemRow = JSON.stringify(main);
  const itemCode = str(main.fItemCode);
  const site = (type: number, path: string) => pageLink(path, { type, pId: key, itemCode, itemRow });
  return [
    {
      label: '库存查询',
      icon: '/static/menu/liebiao.png',
      url: pageLink('/pages/app/contract/repertory/detail', { itemId: rowId, skuIds, itemRow, depId: str(main.fContractDeptID) }),
    },
    { label: '生产通知', icon: '/static/menu/tongzhi.png', url: pageLink('/pages/app/inform/inform', { type: 0, itemId: key, itemCode, itemRow }) },
    { label: '发货通知', icon: '/static/menu/fahuo.png', url: pageLink('/pages/app/inform/inform', { type: 1, itemId: key, itemCode, itemRow }) },
    { label: '收货确认', icon: '/static/menu/acceptance.png', url: site(1, '/pages/app/scene/scene') },
    { label: '合同应收', icon: '/static/menu/kehuyingshou.png', url: pageLink('/pages/app/contract/collection', { itemId: openedId }) },
    { label: '开工令', icon: '/static/menu/kai.png', url: site(2, '/pages/app/scene/scene') },
    { label: '进度报告', icon: '/static/menu/jin.png', url: site(0, '/pages/app/sales/sales') },
    { label: '开票申请', icon: '/static/menu/kaipiao.png', url: pageLink('/pages/app/receivable/receivable', { type: 2, itemId: key }) },
    { label: '项目结算', icon: '/static/menu/xiang.png', url: site(3, '/pages/app/sales/sales') },
  ];
}

/** The SKU ids of the lines held, in their order, joined with ","; "" without lines. */
export function skuIdsOf(lines: readonly { fSkuId?: { value?: unknown } | unknown }[] | null | undefined): string {
  return (lines ?? []).map((l) => str(cellValue(l, 'fSkuId'))).join(',');
}
