// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';
import { boardFigures, hubTiles } from './projectHub';

// Vitest hoists this call above the imports, so the factory loads screenTesting itself instead of
// relying on an imported binding that may not be initialised yet.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * These screens load through await import, after the mock is registered, so whatever they take
 * from '@/platform/screen' resolves to screenMock.
 */
const { default: Hub } = await import('./detail_sign.vue');
const { default: ProjectInfo } = await import('./comp/projectInfo.vue');
const { default: BefoInfo } = await import('./comp/befoInfo.vue');
const { default: ProductInfo } = await import('./comp/productInfo.vue');
const { default: PageHead } = await import('./comp/pageHead.vue');
const { default: ZeNodata } = await import('@/components/ze-nodata/ze-nodata.vue');

type Row = Record<string, unknown>;
let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
/**
 * Scripted replies keyed by action name. The server callback looks them up at request time, and
 * beforeEach rebuilds them so that no test inherits another's changes.
 */
let answers: Record<string, unknown>;

/**
 * The name holds "#", "&" and "?" on purpose: put raw into a URL, each of them would cut or split
 * the query. The coordinates are latitude first, then longitude.
 */
const PROJECT: Row = { id: 'P1', fItemName: '江南#里&一期?', fItemCode: 'XM2025', fItemAddress: '杭州', fMapCoordinates: '31.2,121.5' };

resetAroundEach();

beforeEach(() => {
  nav = scriptNav();
  answers = {
    queryQL_ItemAction: table([PROJECT], 'QL_Item'),
    getItemCount: { contractCount: 5, ContractNum: 10000, cashSum: 50000, cashRecycleSum: 30000 },
    getLimitDistance: [
      { lat: 31.21, lng: 121.49 },
      { lat: 31.19, lng: 121.52 },
      { lat: 31.2, lng: 121.51 },
    ],
    queryWEM_TASK_DEFINEAction: table([], 'WEM_TASK_DEFINE'),
  };
  // An action without a scripted reply gets an empty table, so side requests of a screen do not
  // break a test that is about something else.
  sent = scriptServer((r) => answers[r.action] ?? table([], ''));
});

// Real timers come back here and not at the end of the test that fakes them, so a failed
// expectation there cannot leave later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A bare mount knows no globally registered components, so ze-nodata is handed in for the empty
 * notice; attachment is replaced by a stub.
 */
const global = { components: { 'ze-nodata': ZeNodata }, stubs: { attachment: true } };

const openHub = () => openScreen(Hub, { id: 'P1', itemName: PROJECT.fItemName }, { stubs: global.stubs });

describe('the board', () => {
  it('shows 5 contracts as 5.00个 and 10000 ㎡ as 1.00万㎡, and nothing before the answer', () => {
    // The scale follows the size of the value: 10000 / 10000 gives 1.00万 and 123456789 / 100000000
    // gives 1.23亿, while 5 stays as it is. A real 0 reads 0.00, unlike a missing figure, which
    // stays blank.
    const f = boardFigures({ contractCount: 5, ContractNum: 10000, cashSum: 123456789, cashRecycleSum: 0 });
    expect(f.map((x) => x.value + x.unit)).toEqual(['5.00个', '1.00万㎡', '1.23亿元', '0.00元']);
    expect(f.map((x) => x.label)).toEqual(['签约合同数', '合同面积数', '保证金金额', '保证金回收']);
    expect(boardFigures({}).map((x) => x.value)).toEqual(['', '', '', '']);
  });
});

describe('the tiles', () => {
  it('carry the code and the whole project, every value encoded, so that "&", "#" and "?" arrive whole', () => {
    // The space in the id shows up as %20 in the first tile's address, which proves that the id is
    // encoded as well as the row.
    const tiles = hubTiles(PROJECT, 'P 1');
    expect(tiles.map((t) => t.label)).toEqual(['项目进度', '打样记录', '样品记录', '样板间合同', '投标记录', '保证金记录', '合同查看']);
    expect(tiles[0].url).toBe('/pages/app/preparation/tracking/list?itemId=P%201');
    // URL needs an absolute base to parse an app path; the host is a throwaway. searchParams
    // decodes once, so getting PROJECT back unchanged means the row was encoded exactly once.
    const sample = new URL(tiles[1].url, 'http://app');
    expect(sample.pathname).toBe('/pages/app/sample/sample');
    expect(JSON.parse(sample.searchParams.get('itemRow')!)).toEqual(PROJECT);
    const showFlat = new URL(tiles[3].url, 'http://app');
    // Key order counts here. With a raw "#" in itemRow, everything after 江南 would become the
    // fragment and the state key would be gone; a raw "&" would add a stray key.
    expect([...showFlat.searchParams.keys()]).toEqual(['type', 'itemCode', 'itemRow', 'state']);
    expect(showFlat.searchParams.get('state')).toBe('样板间合同');
    expect(tiles.filter((t) => t.tip).map((t) => t.label)).toEqual(['合同查看']);
  });
});

describe('the hub', () => {
  it('loads the project, then asks the board by its code and shows it', async () => {
    const w = await openHub();
    expect(sent.find((r) => r.action === 'queryQL_ItemAction')!.params.filter).toBe("(QL_Item = 'P1')");
    // The screen was opened with an id and a name only, so XM2025 can come from nowhere but the
    // loaded project. That makes this check also prove the order of the two requests.
    expect(sent.find((r) => r.action === 'getItemCount')).toMatchObject({ process: '/QL/item/process/item/itemProcess', params: { fItemCode: 'XM2025' } });
    expect(w.find('[data-testid="board"]').text()).toContain('5.00个');
    expect(w.find('[data-testid="board"]').text()).toContain('1.00万㎡');
    expect(w.find('[data-testid="page-head"]').text()).toContain('项目编号XM2025');
  });

  it('shows the tip of 合同查看 for 2000 ms without opening the list; the tile itself opens it', async () => {
    // The clock is faked before the screen opens, so the timer started by the tap is already under
    // the test's control.
    vi.useFakeTimers();
    const w = await openHub();
    await w.find('[data-testid="contract-tip"]').trigger('click');
    expect(w.text()).toContain('大货合同信息');
    // The tip sits on a tile that navigates, so its tap must not reach the tile's own handler.
    expect(nav.navigateTo).not.toHaveBeenCalled();
    // 1999 ms and then 1 ms more pin the limit from both sides: still visible just before 2000,
    // gone at 2000.
    vi.advanceTimersByTime(1999);
    await flushPromises();
    expect(w.text()).toContain('大货合同信息');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(w.text()).not.toContain('大货合同信息');
    await w.find('[data-testid="tile-合同查看"]').trigger('click');
    // Only the start is matched, because the encoded project row that follows is long and is
    // checked in the tile test.
    expect(nav.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/app\/contract\/contract\?type=0&itemCode=XM2025&itemRow=/);
  });

  it('toggles its menu with the bar button and says so when no task definition serves projects', async () => {
    const w = await openHub();
    fire('navigationBarButtonTap', { index: 0 });
    await flushPromises();
    expect(w.text()).toContain('新建跟进任务');
    await w.findAll('[role="menuitem"]')[0].trigger('click');
    await flushPromises();
    // The scripted WEM_TASK_DEFINE table is empty, which is what leads to this message.
    expect(page.message).toHaveBeenCalledWith('未找到任务配置信息', 'error');
    // Two taps with no flush between them must cancel out, so ending closed also means that
    // choosing the entry had closed the menu.
    fire('navigationBarButtonTap', { index: 0 });
    fire('navigationBarButtonTap', { index: 0 });
    await flushPromises();
    expect(w.find('[role="menu"]').exists()).toBe(false);
  });

  // The hub passes no project id to the search, whereas the tab mounted by itself below sends the
  // id it was given. toEqual also rejects extra members in the request.
  it('asks the nearby projects with an empty project id on its first tab', async () => {
    await openHub();
    expect(sent.find((r) => r.action === 'getLimitDistance')!.params).toEqual({
      map: { fItemID: '', address: '杭州', fMapCoordinates: '31.2,121.5' },
    });
  });
});

describe('the detail tabs', () => {
  it('put the nearby projects on the map as markers 1, 2, 3 and the site as 0, in a 3000 m circle', async () => {
    const w = mount(ProjectInfo, { props: { mainData: PROJECT, id: 'R1' }, global });
    await flushPromises();
    expect(sent.find((r) => r.action === 'getLimitDistance')!.params.map.fItemID).toBe('R1');
    const map = w.findComponent({ name: 'MapView' });
    expect(map.props('scale')).toBe(14);
    expect(map.props('circles')).toEqual([{ latitude: 31.2, longitude: 121.5, radius: 3000, color: '#006699ff', fillColor: '#00669922', strokeWidth: 1 }]);
    const markers = map.props('markers') as { id: number; iconPath?: string }[];
    // The three answered points take index + 1 as id, and the site is appended last as 0, so the
    // order matters as well as the ids.
    expect(markers.map((m) => m.id)).toEqual([1, 2, 3, 0]);
    expect(markers.every((m) => m.iconPath)).toBe(true);
  });

  // Without fMapCoordinates there is no centre to search around. The check covers the whole
  // request list, so a request for something else would fail it too.
  it('show no map and ask nothing without a position', async () => {
    const w = mount(ProjectInfo, { props: { mainData: { fItemMount: '1200' } }, global });
    await flushPromises();
    expect(sent).toHaveLength(0);
    expect(w.find('[data-testid="project-map"]').exists()).toBe(false);
    expect(w.text()).toContain('1200平方米');
  });

  it('open the two duplicate blocks and their rows independently', async () => {
    // Duplicate rows arrive as cells of the form { value }, unlike the plain values of PROJECT.
    const dup = (name: string) => ({ fItemName: { value: name }, fItemCode: { value: name + '码' } });
    const w = mount(BefoInfo, {
      props: { mainData: { fJudgeResult: '不重复', fJudgeResult1: '待核实' }, repeatedData: [dup('甲'), dup('乙')], repeated1Data: [dup('丙')] },
      global,
    });
    // Looked up afresh on each call, so a click goes to the heads as currently rendered.
    const heads = () => w.findAll('.befo-info__head');
    await heads()[0].trigger('click');
    await heads()[1].trigger('click');
    await w.find('[data-testid="check-0"] .befo-info__dup-head').trigger('click');
    expect(w.find('[data-testid="check-0"]').text()).toContain('甲码');
    // Both blocks have a row 0. Opening it in the first must not open it in the second, so each
    // block needs its own set of open rows.
    expect(w.find('[data-testid="check-1"]').text()).not.toContain('丙码');
    expect(w.text()).toContain('不重复');
    await heads()[0].trigger('click');
    expect(w.find('[data-testid="check-0"]').text()).not.toContain('甲');
    expect(w.find('[data-testid="check-1"]').text()).toContain('丙');
  });

  it('show 0 for an empty registered quantity, the empty notice without products, and the label day else the registration day', () => {
    const p = mount(ProductInfo, { props: { productData: [{ fRecordNum: { value: '' }, fUnit: { value: '平方米' } }] }, global });
    expect(p.text()).toContain('0平方米');
    expect(mount(ProductInfo, { props: { productData: [] }, global }).text()).toContain('暂无数据~');
    // The label day is an empty string, not undefined, so the fallback has to treat '' as missing.
    // Months count from 0, so 2 is March, and the date is built in local time to keep the expected
    // day independent of the machine's zone.
    const head = mount(PageHead, { props: { mainData: { fItemLableTime: '', fRecordTime: new Date(2025, 2, 4).getTime() } } });
    expect(head.text()).toContain('2025-03-04');
  });
});

