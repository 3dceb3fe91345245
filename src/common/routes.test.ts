/*
 * Checks the route table against the places that open screens: addresses found in the sources,
 * menu tiles, flow settings and the login page. A screen missing from the table would otherwise
 * show up when somebody tries to open it. The remaining cases pin down settings that are easy to
 * change by accident, such as titles, tabs, navigation-bar buttons, refresh and time-outs, and the
 * helpers that turn an address into a route path or resolve a relative one.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appConfig, findRoute, initialTitle, isRoute, resolveUrl, routePath, routes, tabRoutes } from './routes';
import { menuTable } from './menuControl/menuTable';
import { flowConfig } from './flow-config';
import { LOGIN_PAGE } from './core';
import { duplicates, screenAddressesInSources } from '@tests/support/sources';

/**
 * Points to the folder above this one and ends in a slash, so the icon paths of the tab bar can be
 * appended directly.
 */
const src = fileURLToPath(new URL('..', import.meta.url));

describe('route table', () => {
  it('names each screen once, the entry screen among them', () => {
    expect(duplicates(routes.map((r) => r.path))).toEqual([]);
    expect(findRoute(appConfig.entryPagePath)).toMatchObject({ quit: true, titleBar: false });
  });

  it('has a route for every screen address the app opens', () => {
    // Maps each address to where it is opened from, so that a failure names the origin as well. An
    // address met again overwrites the earlier origin, and the last one is reported.
    const opened = new Map<string, string>();
    for (const [address, files] of screenAddressesInSources()) opened.set(address, files.join(', '));
    for (const [group, items] of Object.entries(menuTable)) for (const m of items) opened.set(m.url, `menu ${group}`);
    for (const f of flowConfig.flows) {
      // A flow may lack some of these addresses or the whole `otherUrl`; empty ones are skipped,
      // since they open no screen.
      for (const url of [f.actionUrl, f.startUrl, f.noticeUrl, ...Object.values(f.otherUrl ?? {})]) if (url) opened.set(url, `flow ${f.code}`);
    }
    opened.set(LOGIN_PAGE, 'core');
    // `isRoute` ignores the query, so menu addresses such as `/pages/app/contract/contract?type=0`
    // are checked by their path.
    const missing = [...opened].filter(([address]) => !isRoute(address));
    expect(missing).toEqual([]);
  });

  it('sets the quit flag on the entry screen and the five tabs only', () => {
    const quit = routes.filter((r) => r.quit).map((r) => r.path);
    // Both sides are sorted, so the position of a screen in the table does not matter here. A new
    // tab is covered through `tabRoutes`, but a further quit screen outside the tabs needs a
    // change to this list.
    expect(quit.sort()).toEqual(['pages/start', ...tabRoutes.map((t) => t.path)].sort());
  });

  it('has five tabs in bar order, each a quit screen without a title bar, with icons on disk', () => {
    // Text and path are checked as pairs because the path does not follow from the label: 收款 opens
    // `pages/index/customer`, while `pages/index/gathering` is a separate screen with a title bar.
    expect(appConfig.tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['项目', 'pages/index/project'],
      ['合同', 'pages/index/contact'],
      ['收款', 'pages/index/customer'],
      ['现场', 'pages/index/scene'],
    ]);
    expect(appConfig.tabBar).toMatchObject({
      color: '#333333',
      selectedColor: '#DDCEBA',
      backgroundColor: '#ffffff',
      borderColor: '#e1e1e1',
    });
    for (const t of tabRoutes)
      expect(t).toMatchObject({ tab: true, quit: true, titleBar: false, pullDownRefresh: true });
    expect(routes.filter((r) => r.tab)).toHaveLength(5);
    for (const t of appConfig.tabBar.list) {
      // Looks for the files themselves, because a wrong icon path is an ordinary string that the
      // type check accepts.
      expect(existsSync(src + t.iconPath), t.iconPath).toBe(true);
      expect(existsSync(src + t.selectedIconPath), t.selectedIconPath).toBe(true);
    }
  });

  it.each([
    // path, title (undefined = default), title bar, pull-down
    ['pages/system/login/login', undefined, false, undefined],
    ['pages/system/reset/reset', '重置密码', true, undefined],
    ['pages/index/index', '', false, true],
    ['pages/index/customer', '客户', false, true],
    ['pages/index/gathering', '合同收款', true, true],
    ['components/ze-dialog/selectOrg/commonOrgDialog', undefined, true, undefined],
    ['components/ze-system/flow/flow-opinions', '流程记录', true, true],
    ['pages/flow/taskCenter/add', '', true, undefined],
    ['pages/app/tender/tender', '', true, true],
    ['pages/app/contract/detail_cont', '合同变更单查看', true, undefined],
    ['pages/app/receivable/accepetanceDetail', '商业承兑汇票查看', true, undefined],
    ['pages/app/receivable/analysisDetail', '客户应收分析', true, undefined],
    ['pages/app/finance/topup/payment', '充值中', true, undefined],
    ['pages/common/dialog/selectDeliverGoods', '发货通知单列表', true, true],
    ['pages/common/dialog/selectInvoicePriceType', '开票费用类型选择', true, undefined],
  ])('%s', (path, title, titleBar, pull) => {
    const r = findRoute(path);
    expect(r).toBeDefined();
    // An undefined title and an empty one are different: the first takes the default title, the
    // second stays blank. `toBe` keeps them apart, so an empty text must not be dropped from the
    // table as if it were unset.
    expect(r?.title).toBe(title);
    expect(r?.titleBar).toBe(titleBar);
    expect(r?.pullDownRefresh).toBe(pull);
  });

  it('gives the default title only where a screen has none of its own', () => {
    // The two dialogs show the difference: `commonOrgDialog` has no title and gets `Razir`,
    // `orgDialog` has an empty one and keeps it.
    expect(initialTitle(findRoute('components/ze-dialog/selectOrg/commonOrgDialog')!)).toBe('Razir');
    expect(initialTitle(findRoute('components/ze-dialog/selectOrg/orgDialog')!)).toBe('');
    expect(findRoute('pages/system/reset/reset')?.barColor).toBe('#f2f2f2');
  });

  it('uses the framework default refresh indicator on the acceptance list only', () => {
    expect(routes.filter((r) => r.refreshIndicator === 'default').map((r) => r.path)).toEqual([
      'pages/app/receivable/acceptanceList',
    ]);
  });

  it('carries the navigation-bar buttons as listed', () => {
    // An empty button list counts as having no buttons, the same as a missing one.
    const withButtons = routes.filter((r) => r.buttons?.length).map((r) => r.path);
    expect(withButtons.sort()).toEqual(
      [
        'components/ze-system/webview',
        'pages/app/preparation/preparation',
        'pages/app/sample/sample',
        'pages/app/projectPrice/projectPrice',
        'pages/app/inform/inform',
        'pages/app/receivable/receivable',
        'pages/app/scene/scene',
        'pages/app/sales/sales',
        'pages/app/preparation/detail_sign',
        'pages/app/customer/manage/detail',
        'pages/app/receivable/business',
      ].sort(),
    );
    // The order of the buttons is part of the check, so the narrow button without text has to stay
    // in first place.
    expect(findRoute('components/ze-system/webview')?.buttons).toEqual([
      { text: '', width: '1px' },
      { text: '\ue64f', font: 'zefont', fontSize: '40upx' },
    ]);
    expect(findRoute('pages/app/inform/inform')?.buttons).toEqual([
      { text: '\ue613', font: 'zefont', fontSize: '28upx', width: '45upx', color: '#434343' },
      { text: '新增通知单', width: '150upx', fontSize: '30upx', color: '#A58877' },
    ]);
    expect(findRoute('pages/app/scene/scene')?.buttons).toEqual([
      { text: '新建收货单 \ue613 ', font: 'zefont', fontSize: '30upx', color: '#A58877', width: '195upx' },
    ]);
    // Checks the text of the first button alone; its font, size and colour are left open here.
    expect(findRoute('pages/app/receivable/receivable')?.buttons?.[0].text).toBe('新增开票申请 \ue613');
    for (const p of [
      'pages/app/preparation/detail_sign',
      'pages/app/customer/manage/detail',
      'pages/app/receivable/business',
    ]) {
      expect(findRoute(p)?.buttons).toEqual([
        { text: '\ue6d8', font: 'qlfont', fontSize: '40upx', width: '80upx', float: 'right' },
      ]);
    }
  });

  it('finds routes by address', () => {
    // The leading slash, the query and the fragment are all dropped, which is the form the `path`
    // values in the table have.
    expect(routePath('/pages/app/contract/contract?type=1#x')).toBe('pages/app/contract/contract');
    expect(isRoute('/pages/app/contract/contract?type=1')).toBe(true);
    // The start of a longer path is not enough; the whole path has to match a route.
    expect(isRoute('pages/app/contract')).toBe(false);
    expect(isRoute('')).toBe(false);
  });

  it.each([
    ['./detail?id=A&itemName=x/y', 'pages/app/tender/tender', '/pages/app/tender/detail?id=A&itemName=x/y'],
    ['../manage/detail?id=1', 'pages/app/customer/strategic/list', '/pages/app/customer/manage/detail?id=1'],
    ['./detail', '/pages/app/customer/strategic/list?guestCode=1', '/pages/app/customer/strategic/detail'],
    ['/pages/app/tender/detail?id=1', 'pages/app/tender/tender', '/pages/app/tender/detail?id=1'],
    ['pages/app/tender/detail', 'pages/index/index', 'pages/app/tender/detail'],
  ])('resolves %s from %s', (url, from, to) => {
    // Relative addresses start from the folder of the current screen: from
    // `pages/app/customer/strategic/list`, `../manage/detail` drops `list`, goes up from
    // `strategic` and ends in `customer/manage/detail`. The slash in `itemName=x/y` belongs to the
    // query and must not count as a path step, and the query of the current screen is not carried
    // over. An address that does not begin with a dot comes back unchanged, even without a leading
    // slash.
    expect(resolveUrl(url, from)).toBe(to);
  });

  it('sets the request time-out and none for transfers', () => {
    // A zero stands for no time-out, so long uploads and downloads are not cut off by the limit
    // for ordinary requests.
    expect(appConfig.networkTimeout).toMatchObject({ request: 12000, uploadFile: 0, downloadFile: 0 });
    expect(appConfig.window).toEqual({
      navigationBarBackgroundColor: '#DDCEBA',
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Razir',
      backgroundColor: '#f2f2f2',
    });
  });
});
