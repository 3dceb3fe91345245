/**
 * The app configuration and the route table: every screen of the app with the
 * settings of its window. Plain data, read once at launch by the screen host
 * (src/platform/router.ts builds the Vue router, the navigation bars, pull-down
 * refresh and the back-key rule from it). Nothing else lists the screens.
 */

import { MAIN_DEEP_COLOR, NAV_COLOR, PAGE_BG } from './theme';

/** The app's two icon fonts; their glyphs are drawn as SVG under src/static/font/<font>/. */
export type IconFont = 'zefont' | 'qlfont';

export const ICON_FONTS: Readonly<Record<IconFont, string>> = {
  zefont: '/static/font/zefont.ttf',
  qlfont: '/static/font/qlfont.ttf',
};

/**
 * One navigation-bar button. Sizes are in "upx" (750upx = the screen width) or
 * "px". A text may mix ordinary characters and glyphs of `font` (code points in
 * the private-use area U+E000..U+F8FF).
 */
export interface NavBarButton {
  text: string;
  font?: IconFont;
  fontSize?: string;
  width?: string;
  color?: string;
  /** Where the button sits; right-hand buttons are laid out from the right edge inwards. */
  float?: 'left' | 'right';
}

export interface RouteEntry {
  /** The screen's path without a leading "/", e.g. "pages/app/contract/contract". */
  path: string;
  /**
   * The navigation-bar title. Absent: the default title until the screen sets
   * one; "": an empty bar until the screen sets one.
   */
  title?: string;
  /** The back key leaves the app on this screen. */
  quit?: boolean;
  /** Shown through the tab bar, never pushed. */
  tab?: boolean;
  /** False: no navigation bar (the screen draws its own header). */
  titleBar: boolean;
  pullDownRefresh?: boolean;
  /** "circle" (the app's indicator in the refresh colour) unless the route asks for the framework's default. */
  refreshIndicator?: 'circle' | 'default';
  /** Bar colour where it differs from the default window's. */
  barColor?: string;
  buttons?: readonly NavBarButton[];
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface AppConfig {
  entryPagePath: string;
  window: {
    navigationBarBackgroundColor: string;
    navigationBarTextStyle: 'black' | 'white';
    navigationBarTitleText: string;
    /** Shown above and below a screen's content when it is pulled past its ends. */
    backgroundColor: string;
  };
  tabBar: {
    color: string;
    selectedColor: string;
    backgroundColor: string;
    borderColor: string;
    list: readonly TabBarItem[];
  };
  /** Milliseconds; 0 = no time-out is set. */
  networkTimeout: { request: number; uploadFile: number; downloadFile: number; connectSocket: number };
  /** Colour of the pull-down refresh indicator. */
  refreshIndicatorColor: string;
  /** The splash screen closes by itself and is not held until the first screen is drawn. */
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean };
}

/* ------------------------------------------------------------ buttons */

const ADD_GLYPH = '\ue613';
const MENU_GLYPH = '\ue6d8';

const menuButton: readonly NavBarButton[] = [
  { text: MENU_GLYPH, font: 'qlfont', fontSize: '40upx', width: '80upx', float: 'right' },
];

/* ------------------------------------------------------------ screens */

type Flags = Omit<RouteEntry, 'path' | 'titleBar'> & { noTitleBar?: boolean };

/** A directory of screens: `[path within dir, title (null = default title), flags]`. */
function dir(prefix: string, entries: readonly (readonly [string, string | null, Flags?])[]): RouteEntry[] {
  return entries.map(([p, title, flags = {}]) => {
    const { noTitleBar, ...rest } = flags;
    const entry: RouteEntry = { path: prefix + p, titleBar: !noTitleBar, ...rest };
    if (title !== null) entry.title = title;
    return entry;
  });
}

const TAB: Flags = { tab: true, quit: true, noTitleBar: true, pullDownRefresh: true };
const PULL: Flags = { pullDownRefresh: true };

export const routes: readonly RouteEntry[] = [
  ...dir('pages/', [['start', null, { quit: true, noTitleBar: true }]]),
  ...dir('pages/system/', [
    ['login/login', null, { noTitleBar: true }],
    ['my/my', '个人资料'],
    ['reset/reset', '重置密码', { barColor: PAGE_BG }],
  ]),
  ...dir('pages/index/', [
    ['index', '', TAB],
    ['project', '项目', TAB],
    ['contact', '合同', TAB],
    ['customer', '客户', TAB],
    ['gathering', '合同收款', PULL],
    ['scene', '现场', TAB],
  ]),
  ...dir('components/', [
    [
      'ze-system/webview',
      '',
      {
        buttons: [
          { text: '', width: '1px' },
          { text: '\ue64f', font: 'zefont', fontSize: '40upx' },
        ],
      },
    ],
    ['ze-system/attachment/office-view', '文档在线预览'],
    ['ze-system/attachment/view-list', '附件一览'],
    ['ze-dialog/selectOrg/orgDialog', ''],
    ['ze-dialog/selectOrg/commonOrgDialog', null],
    ['ze-system/flow/flow-dialog', '流转对话框'],
    ['ze-system/flow/flow-back', '流程回退'],
    ['ze-system/flow/select-org', '人员选择'],
    ['ze-system/flow/flow-opinions', '流程记录', PULL],
  ]),
  ...dir('pages/flow/', [
    ['flowCenter/list', '流程中心', PULL],
    ['taskCenter/list', '任务单', PULL],
    ['taskCenter/viewTask', '任务查看'],
    ['taskCenter/handleTask', '任务处理'],
    ['taskCenter/add', ''],
  ]),
  ...dir('pages/app/message/', [
    ['list', '消息列表', PULL],
    ['detail', '消息查看'],
  ]),
  ...dir('pages/app/preparation/', [
    [
      'preparation',
      '项目列表',
      {
        pullDownRefresh: true,
        buttons: [
          { text: ADD_GLYPH, font: 'zefont', fontSize: '28upx', color: MAIN_DEEP_COLOR },
          { text: '新增报备', width: '120upx', fontSize: '30upx', color: MAIN_DEEP_COLOR },
        ],
      },
    ],
    ['add/add', '新建项目报备'],
    ['detail', ''],
    ['detail_sign', '', { buttons: menuButton }],
    ['tracking/list', '项目进度列表', PULL],
  ]),
  ...dir('pages/app/tender/', [
    ['tender', '', PULL],
    ['detail', '项目投标单'],
    ['detail_sign', ''],
    ['detail_lg', ''],
    ['detail_t', ''],
  ]),
  ...dir('pages/app/customer/', [
    ['manage/list', '客户管理列表', PULL],
    ['manage/detail', '客户主档', { buttons: menuButton }],
    ['tracking/list', '客户拜访记录', PULL],
    ['strategic/list', '战略协议', PULL],
    ['strategic/detail', '战略协议查看'],
  ]),
  ...dir('pages/app/contract/', [
    ['contract', '合同列表', PULL],
    ['detail_sign', '合同查看', PULL],
    ['collection', '合同收款', PULL],
    ['repertory/detail', '库存查询'],
    ['detail_cont', '合同变更单查看'],
  ]),
  ...dir('pages/app/inform/', [
    [
      'inform',
      '通知单列表',
      {
        pullDownRefresh: true,
        buttons: [
          { text: ADD_GLYPH, font: 'zefont', fontSize: '28upx', width: '45upx', color: '#434343' },
          { text: '新增通知单', width: '150upx', fontSize: '30upx', color: MAIN_DEEP_COLOR },
        ],
      },
    ],
    ['detail_sign', '生产通知单详情'],
    ['detail', '发货通知单详情'],
    ['add', '新增生产通知单'],
    ['deliverAdd', '新增发货通知单'],
  ]),
  ...dir('pages/app/sample/', [
    [
      'sample',
      '打样申请列表',
      {
        pullDownRefresh: true,
        buttons: [
          { text: ADD_GLYPH, font: 'zefont', fontSize: '28upx', color: '#434343' },
          { text: '新增打样', width: '120upx', fontSize: '30upx', color: MAIN_DEEP_COLOR },
        ],
      },
    ],
    ['detail', ''],
    ['activity/activity2', ''],
    ['activity/activity3', ''],
    ['activity/activity4', ''],
    ['activity/activity5', ''],
    ['activity/activity6', ''],
    ['activity/activity7', ''],
    ['add', '新增打样申请'],
  ]),
  ...dir('pages/app/draw/', [
    ['draw', '样品申请列表', PULL],
    ['detail', ''],
    ['activity/activity5', ''],
    ['add', '新增样品申请'],
  ]),
  ...dir('pages/app/projectPrice/', [
    [
      'projectPrice',
      '工程价格本列表',
      {
        pullDownRefresh: true,
        buttons: [
          { text: ADD_GLYPH, font: 'zefont', fontSize: '28upx', color: '#434343' },
          { text: '新增价格本', width: '150upx', fontSize: '30upx', color: MAIN_DEEP_COLOR },
        ],
      },
    ],
    ['detail', '工程价格本查看'],
    ['activity/activity5', ''],
    ['add/add_sign', '新增工程价格本'],
  ]),
  ...dir('pages/app/scene/', [
    [
      'scene',
      '',
      {
        pullDownRefresh: true,
        buttons: [
          { text: `新建收货单 ${ADD_GLYPH} `, font: 'zefont', fontSize: '30upx', color: MAIN_DEEP_COLOR, width: '195upx' },
        ],
      },
    ],
    ['detail_sign', '收货单查看'],
    ['detail_progress', '待收货单查看'],
    ['detail_start', '开工令'],
    ['add/add_sign', '新建收货单'],
    ['waitAdd/add_sign', '新建收货确认单'],
  ]),
  ...dir('pages/app/sales/', [
    [
      'sales',
      '',
      {
        pullDownRefresh: true,
        buttons: [
          { text: `新增进度报告 ${ADD_GLYPH} `, font: 'zefont', fontSize: '30upx', color: MAIN_DEEP_COLOR, width: '220upx' },
        ],
      },
    ],
    ['detail_progress', '进度报告单查看'],
    ['detail_sign', '问题反馈单查看'],
    ['detail_return', '退货申请单查看'],
    ['detail_jie', '项目结算单查看'],
    ['add/add_progress', '新建进度报告单'],
  ]),
  ...dir('pages/app/install/', [
    ['install', '安装费付款列表', PULL],
    ['detail', '安装费付款单查看'],
  ]),
  ...dir('pages/app/receivable/', [
    [
      'receivable',
      '',
      {
        pullDownRefresh: true,
        buttons: [
          { text: `新增开票申请 ${ADD_GLYPH}`, font: 'zefont', fontSize: '30upx', color: MAIN_DEEP_COLOR, width: '220upx' },
        ],
      },
    ],
    ['detail_sign', '开票申请单查看'],
    ['detail_receipt', '工程收款单查看'],
    ['business', '业务应收单查看', { buttons: menuButton }],
    ['addInvoice', '新增开票申请'],
    ['yingShouList', '应收数据分析'],
    ['yingShouSecondList', '客户应收查看'],
    ['yingShouDetail', '合同应收查看'],
    ['yearBackMoneyStatistics', '本年回款统计'],
    ['acceptanceList', '商业承兑汇票', { pullDownRefresh: true, refreshIndicator: 'default' }],
    ['accepetanceDetail', '商业承兑汇票查看'],
    ['customerReceivableAnalysis', '客户应收分析'],
    ['analysisDetail', '客户应收分析'],
    ['contractDetail', '客户合同查看'],
  ]),
  ...dir('pages/app/finance/', [['topup/payment', '充值中']]),
  ...dir('pages/app/H5ToAPP/', [['H5ToAPP', '']]),
  ...dir('pages/common/', [
    ['comp/projectdetail', ''],
    ['dialog/selectContract', '合同选择', PULL],
    ['dialog/selectOrgRelationsDialog', '销售组织选择', PULL],
    ['dialog/selectContract2', '合同选择', PULL],
    ['dialog/selectStartWorkToken', '开工令选择', PULL],
    ['dialog/selectProduction', '产品选择列表', PULL],
    ['dialog/selectItemRecord', '项目选择', PULL],
    ['dialog/selectDeliverGoods', '发货通知单列表', PULL],
    ['dialog/selectGuest', '选择列表'],
    ['dialog/selectProduct', '选择产品'],
    ['dialog/selectInvoiceContract', '合同选择'],
    ['dialog/selectBillingSlt', '开票单位选择'],
    ['dialog/selectInvoiceProduct', '开票明细选择'],
    ['dialog/selectInvoicePriceType', '开票费用类型选择'],
  ]),
];

/* ------------------------------------------------------ configuration */

export const appConfig: AppConfig = {
  entryPagePath: 'pages/start',
  window: {
    navigationBarBackgroundColor: NAV_COLOR,
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Razir',
    backgroundColor: PAGE_BG,
  },
  tabBar: {
    color: '#333333',
    selectedColor: NAV_COLOR,
    backgroundColor: '#ffffff',
    borderColor: '#e1e1e1',
    list: [
      {
        pagePath: 'pages/index/index',
        text: '首页',
        iconPath: 'static/tabbar/index.svg',
        selectedIconPath: 'static/tabbar/index_on.svg',
      },
      {
        pagePath: 'pages/index/project',
        text: '项目',
        iconPath: 'static/tabbar/project.svg',
        selectedIconPath: 'static/tabbar/project_on.svg',
      },
      {
        pagePath: 'pages/index/contact',
        text: '合同',
        iconPath: 'static/tabbar/contract.svg',
        selectedIconPath: 'static/tabbar/contract_on.svg',
      },
      {
        pagePath: 'pages/index/customer',
        text: '收款',
        iconPath: 'static/tabbar/gathering.svg',
        selectedIconPath: 'static/tabbar/gathering_on.svg',
      },
      {
        pagePath: 'pages/index/scene',
        text: '现场',
        iconPath: 'static/tabbar/scene.svg',
        selectedIconPath: 'static/tabbar/scene_on.svg',
      },
    ],
  },
  networkTimeout: { request: 12000, uploadFile: 0, downloadFile: 0, connectSocket: 60000 },
  refreshIndicatorColor: NAV_COLOR,
  splashscreen: { alwaysShowBeforeRender: false, autoclose: true },
};

/* ------------------------------------------------------------ helpers */

const byPath = new Map(routes.map((r) => [r.path, r]));

/** The path part of an address: "/pages/a/b?x=1#h" -> "pages/a/b". */
export function routePath(url: string): string {
  let p = String(url ?? '');
  const cut = p.search(/[?#]/);
  if (cut >= 0) p = p.slice(0, cut);
  return p.replace(/^\/+/, '').replace(/\/+$/, '');
}

/**
 * An address relative to a screen ("./detail?id=1" or "../comp/x" from
 * "pages/app/tender/tender") as an address from the root
 * ("/pages/app/tender/detail?id=1"); any other address stays as it is.
 */
export function resolveUrl(url: string, fromPath: string): string {
  const text = String(url ?? '').trim();
  if (!text.startsWith('./') && !text.startsWith('../')) return text;
  const dir = routePath(fromPath).split('/').filter(Boolean);
  dir.pop();
  const cut = text.search(/[?#]/);
  const path = cut >= 0 ? text.slice(0, cut) : text;
  for (const part of path.split('/')) {
    if (part === '..') dir.pop();
    else if (part && part !== '.') dir.push(part);
  }
  return '/' + dir.join('/') + (cut >= 0 ? text.slice(cut) : '');
}

/** The route of a path or address (leading "/" and query allowed); undefined when there is none. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(routePath(path));
}

export function isRoute(path: string): boolean {
  return findRoute(path) !== undefined;
}

/** The five tab screens, in tab-bar order. */
export const tabRoutes: readonly RouteEntry[] = appConfig.tabBar.list.map((t) => byPath.get(t.pagePath) as RouteEntry);

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab === true;
}

/** The title a screen shows before it sets its own: the route's, or the default window's. */
export function initialTitle(route: RouteEntry): string {
  return route.title ?? appConfig.window.navigationBarTitleText;
}
