/**
 * The demo organisation: a company with its key-account centre ("大客户中心")
 * and a regional branch, their departments, about twenty persons with their
 * memberships, login and organisation accounts, roles and rights.
 */
import type { Db } from '../../db/db';
import { hashPassword, md5Hex } from '../../session/auth';
import { insertRows, sid } from '../../seed/util';

/**
 * Plain text, because demoAccounts hands it out as it is. seedOrganisation never stores it: it
 * stores hashPassword over the MD5 hex digest of this string, so whatever checks a login has to
 * start from that digest too.
 */
const DEMO_PASSWORD = 'ql123456';

/**
 * One node of the organisation tree. The key feeds the unit's id through orgId, its sCode and its
 * segment of the code path, so changing a key changes the stored identity of the unit and of the
 * memberships in it.
 */
interface OrgSpec {
  key: string;
  name: string;
  /**
   * Also becomes the suffix of the unit's segment in fid; memberships use a third suffix, "psm",
   * which no unit has here.
   */
  kind: 'ogn' | 'dpt';
  /**
   * Key of a unit listed earlier in ORGS; absent only for the root.
   */
  parent?: string;
}

/**
 * Parents have to come before their children, because orgUnits looks a parent up among the units
 * built so far. A child placed too early would raise no error: its paths would start at the root
 * while its sParent column still named the parent. The order also decides sSequence.
 */
const ORGS: OrgSpec[] = [
  { key: 'QL', name: 'QL地板集团', kind: 'ogn' },
  { key: 'DKH', name: '大客户中心', kind: 'ogn', parent: 'QL' },
  { key: 'DKH-BGS', name: '中心办公室', kind: 'dpt', parent: 'DKH' },
  { key: 'DKH-HD', name: '华东销售部', kind: 'dpt', parent: 'DKH' },
  { key: 'DKH-HN', name: '华南销售部', kind: 'dpt', parent: 'DKH' },
  { key: 'DKH-HB', name: '华北销售部', kind: 'dpt', parent: 'DKH' },
  { key: 'DKH-NQ', name: '销售内勤部', kind: 'dpt', parent: 'DKH' },
  { key: 'DKH-XC', name: '工程现场部', kind: 'dpt', parent: 'DKH' },
  { key: 'DKH-CW', name: '财务部', kind: 'dpt', parent: 'DKH' },
  { key: 'HDFGS', name: '华东分公司', kind: 'ogn', parent: 'QL' },
  { key: 'HDFGS-XS', name: '工程销售部', kind: 'dpt', parent: 'HDFGS' },
  { key: 'HDFGS-XC', name: '现场服务部', kind: 'dpt', parent: 'HDFGS' },
];

/** Function roles (menus) and data roles (visibility). */
const ROLES: { code: string; name: string; kind: 'fun' | 'data' }[] = [
  { code: 'QLZXJL', name: '中心经理', kind: 'fun' },
  { code: 'QLXSLD', name: '销售主管', kind: 'fun' },
  { code: 'QLXSY', name: '销售员', kind: 'fun' },
  { code: 'QLNQ', name: '销售内勤', kind: 'fun' },
  { code: 'QLXCGL', name: '现场主管', kind: 'fun' },
  { code: 'QLCW', name: '财务', kind: 'fun' },
  { code: 'QLDATADKH', name: '大客户中心数据权限', kind: 'data' },
  { code: 'QLDATAZGQ', name: '战区数据权限', kind: 'data' },
  { code: 'XMBBSJCK-DC', name: '项目报备数据查看', kind: 'data' },
  { code: 'JZKHGL', name: '家装客户管理', kind: 'data' },
  { code: 'GCKHGL', name: '工程客户管理', kind: 'data' },
  { code: 'LSKHGL', name: '零售客户管理', kind: 'data' },
  { code: 'QLDYSQDSMSCSJQX', name: '实木打样数据权限', kind: 'data' },
  { code: 'QLDYSQDQHSCSJQX', name: '强化打样数据权限', kind: 'data' },
  { code: 'QLDYSQDTJXSJQX', name: '踢脚线打样数据权限', kind: 'data' },
  { code: 'QLDYSQDCGSJQX', name: '外协打样数据权限', kind: 'data' },
];

/** The functions of the desktop client that the app knows (activity and page), by group. */
const Q = '$model/UI2/QL/';
/**
 * The number ties a function to ROLE_FUNCTIONS and is also part of the permission id and its sort
 * key. The activity name alone does not identify a function: "mainActivity" is used by 7, 15 and
 * 90, and 1 and 2 share "itemRecordListActivity", so the url is what tells them apart.
 */
const FUNCTIONS: { no: number; group: string; label: string; activity: string; url: string }[] = [
  { no: 1, group: '项目管理', label: '项目报备', activity: 'itemRecordListActivity', url: Q + 'item/process/itemRecord/itemRecordListActivity.w' },
  { no: 2, group: '项目管理', label: '项目跟进', activity: 'itemRecordListActivity', url: Q + 'item/process/item/itemRecordListActivity.w' },
  { no: 3, group: '项目管理', label: '打样申请', activity: 'drawApplyActivity', url: Q + 'draw/process/draw/drawApplyActivity.w' },
  { no: 4, group: '合同管理', label: '合同档案', activity: 'contractRecord', url: Q + 'contract/process/contractRecord/contractRecord.w' },
  { no: 5, group: '项目管理', label: '项目投标', activity: 'itemBidListActivity', url: Q + 'itemBid/process/itemBid/itemBidListActivity.w' },
  { no: 6, group: '项目管理', label: '样品申请', activity: 'sampleApplyActivity', url: Q + 'draw/process/SampleApply/sampleApplyActivity.w' },
  { no: 7, group: '项目管理', label: '客户管理', activity: 'mainActivity', url: Q + 'guest/process/guest/mainActivity.w' },
  { no: 8, group: '项目管理', label: '战略协议', activity: 'strategyProtocolActivity', url: Q + 'draw/process/StrategyProtocol/strategyProtocolActivity.w' },
  { no: 9, group: '合同管理', label: '生产通知', activity: 'productionOrderList', url: Q + 'contract/process/productionOrder/productionOrderList.w' },
  { no: 10, group: '合同管理', label: '发货通知', activity: 'deliveryNoticeList', url: Q + 'contract/process/deliveryNotice/deliveryNoticeList.w' },
  { no: 11, group: '现场管理', label: '开工令', activity: 'startWorkTokenListActivity', url: Q + 'contract/process/startWorkToken/startWorkTokenListActivity.w' },
  { no: 12, group: '现场管理', label: '项目结算单', activity: 'itemAccountsList', url: Q + 'itemBid/process/itemAccounts/itemAccountsList.w' },
  { no: 13, group: '合同管理', label: '工程价格本', activity: 'projectPriceListActivity', url: Q + 'contract/process/ProjectPriceContract/projectPriceListActivity.w' },
  { no: 14, group: '合同管理', label: '合同变更', activity: 'contractChangeActivity', url: Q + 'contract/process/contractChanges/contractChangeActivity.w' },
  { no: 15, group: '收款管理', label: '业务应收单', activity: 'mainActivity', url: Q + 'businessRecOrder/process/businessRec/mainActivity.w' },
  { no: 16, group: '收款管理', label: '工程收款单', activity: 'receiptMoneyListActivity_1', url: Q + 'receiptMoney/process/receiptMoney/receiptMoneyListActivity_1.w' },
  { no: 17, group: '收款管理', label: '开票申请', activity: 'makeInvoiceList', url: Q + 'makeInvoice/process/makeInvoice/makeInvoiceList.w' },
  { no: 18, group: '收款管理', label: '商业承兑汇票', activity: 'tradeAcceptanceList', url: Q + 'receiptMoney/process/tradeAcceptance/tradeAcceptanceList.w' },
  { no: 19, group: '收款管理', label: '本年回款统计', activity: 'nowYearRecMoneyTotal', url: Q + 'businessRecOrder/process/businessRec/nowYearRecMoneyTotal.w' },
  { no: 20, group: '收款管理', label: '客户应收分析', activity: 'guestBusinessTotal', url: Q + 'businessRecOrder/process/businessRec/guestBusinessTotal.w' },
  { no: 21, group: '现场管理', label: '进度报告单', activity: 'ProgressReportListActivity', url: Q + 'contract/process/progressReport/ProgressReportListActivity.w' },
  { no: 22, group: '现场管理', label: '问题反馈', activity: 'problemFeedbackActivity', url: Q + 'contract/process/problemFeedback/problemFeedbackActivity.w' },
  { no: 23, group: '现场管理', label: '退货单', activity: 'returnOrderList', url: Q + 'contract/process/returnOrder/returnOrderList.w' },
  { no: 24, group: '现场管理', label: '安装费付款申请', activity: 'MountingCostPaymentActivity', url: Q + 'contract/process/mountingCostPayment/MountingCostPaymentActivity.w' },
  // Functions of the desktop client that the app does not show.
  { no: 90, group: '系统管理', label: '组织机构', activity: 'mainActivity', url: '$model/UI2/SA/OPM/organization/mainActivity.w' },
  { no: 91, group: '系统管理', label: '操作日志', activity: 'logActivity', url: '$model/UI2/SA/log/process/log/logActivity.w' },
];

/**
 * Numbers 1 to 24 at present. A new function numbered below 90 joins this list, and with it the
 * QLZXJL role, by itself; the other roles list their numbers by hand and must be extended
 * separately.
 */
const ALL_APP = FUNCTIONS.filter((f) => f.no < 90).map((f) => f.no);

/** Functions of each function role. */
const ROLE_FUNCTIONS: Record<string, number[]> = {
  QLZXJL: [...ALL_APP, 90, 91],
  QLXSLD: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 14, 15, 16, 17, 18, 19, 20],
  QLXSY: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 14, 15, 17],
  // the office: the lists its data roles and its flow steps are for too (registrations, sample-making, sample requests)
  QLNQ: [1, 3, 4, 6, 9, 10, 13, 14, 15, 16, 17, 18],
  QLXCGL: [4, 11, 12, 16, 21, 22, 23, 24],
  QLCW: [15, 16, 17, 18, 19, 20],
};

/** Function roles granted to whole departments (every member below holds them). */
const DEPT_ROLES: Record<string, string[]> = {
  'DKH-BGS': ['QLZXJL'],
  'DKH-HD': ['QLXSY'],
  'DKH-HN': ['QLXSY'],
  'DKH-HB': ['QLXSY'],
  'DKH-NQ': ['QLNQ'],
  'DKH-XC': ['QLXCGL'],
  'DKH-CW': ['QLCW'],
  'HDFGS-XS': ['QLXSY'],
  'HDFGS-XC': ['QLXCGL'],
};

/** Organisations whose rows a role may see besides its own. */
const ROLE_DATA_ORGS: Record<string, string[]> = {
  QLZXJL: ['DKH'],
  QLCW: ['DKH'],
  QLNQ: ['DKH-HD', 'DKH-HN', 'DKH-HB'],
};

/**
 * One membership of a person in a unit. It yields a "psm" row in SA_OPOrg, a row in SA_OrgAccount
 * and one authorisation per entry in roles.
 */
interface AccountSpec {
  /**
   * Must be a key of ORGS; members() reads the unit without a check and would throw on an unknown
   * one. A person should appear at most once per unit, since the membership id is built from just
   * the person and the unit.
   */
  org: string;
  /**
   * Has to differ between the accounts of one person, because the SA_OrgAccount id is built from
   * the person number and this code.
   */
  code: string;
  leader?: boolean;
  /** Roles of this membership on top of its department's. */
  roles?: string[];
}

interface PersonSpec {
  /**
   * The root of everything derived for the person: person id, membership ids, login account id,
   * phone number and sort order. Renumbering someone therefore changes all of these at once.
   */
  no: number;
  name: string;
  sex: '男' | '女';
  /** Description of the person's job, for the account list. */
  job: string;
  /**
   * Sets only the fInitPassword flag; the password itself is the same as everybody else's.
   */
  initial?: boolean;
  /**
   * Several values joined by commas in one string, stored unsplit in fProfessionID; null is stored
   * when it is absent.
   */
  profession?: string;
  /**
   * Needs at least one entry, and the order matters: the first gives the person's code, mail name
   * and main organisation, and is the account flagged as default.
   */
  accounts: AccountSpec[];
}

/**
 * 21 persons with 23 memberships, as numbers 1 and 13 have two each. Person 1 thus gets one
 * SA_OPPerson row and one login, but two membership rows and two organisation accounts, "zhangwei"
 * being the default.
 */
export const PERSONS: PersonSpec[] = [
  {
    no: 1,
    name: '张伟',
    sex: '男',
    job: '华东销售部经理（销售主管，大客户及战区数据权限）',
    accounts: [
      { org: 'DKH-HD', code: 'zhangwei', leader: true, roles: ['QLXSLD', 'QLDATADKH', 'QLDATAZGQ', 'GCKHGL', 'JZKHGL'] },
      { org: 'HDFGS-XS', code: 'zhangwei.hd', roles: ['LSKHGL'] },
    ],
  },
  { no: 2, name: '李娜', sex: '女', job: '华东销售部销售员', accounts: [{ org: 'DKH-HD', code: 'lina', roles: ['GCKHGL'] }] },
  { no: 3, name: '王强', sex: '男', job: '华东销售部销售员', accounts: [{ org: 'DKH-HD', code: 'wangqiang', roles: ['GCKHGL'] }] },
  {
    no: 4,
    name: '刘洋',
    sex: '男',
    job: '华南销售部经理（销售主管）',
    accounts: [{ org: 'DKH-HN', code: 'liuyang', leader: true, roles: ['QLXSLD', 'QLDATAZGQ', 'GCKHGL'] }],
  },
  { no: 5, name: '陈静', sex: '女', job: '华南销售部销售员', accounts: [{ org: 'DKH-HN', code: 'chenjing', roles: ['JZKHGL'] }] },
  { no: 6, name: '杨帆', sex: '男', job: '华南销售部销售员', accounts: [{ org: 'DKH-HN', code: 'yangfan' }] },
  {
    no: 7,
    name: '赵磊',
    sex: '男',
    job: '华北销售部经理（销售主管）',
    accounts: [{ org: 'DKH-HB', code: 'zhaolei', leader: true, roles: ['QLXSLD', 'GCKHGL'] }],
  },
  { no: 8, name: '黄敏', sex: '女', job: '华北销售部销售员', accounts: [{ org: 'DKH-HB', code: 'huangmin', roles: ['GCKHGL'] }] },
  { no: 9, name: '周杰', sex: '男', job: '华北销售部销售员（仍为初始密码）', initial: true, accounts: [{ org: 'DKH-HB', code: 'zhoujie' }] },
  {
    no: 10,
    name: '吴芳',
    sex: '女',
    job: '销售内勤主管（项目报备数据查看）',
    accounts: [{ org: 'DKH-NQ', code: 'wufang', leader: true, roles: ['XMBBSJCK-DC', 'GCKHGL', 'JZKHGL', 'LSKHGL'] }],
  },
  {
    no: 11,
    name: '徐丽',
    sex: '女',
    job: '销售内勤（打样数据权限）',
    accounts: [{ org: 'DKH-NQ', code: 'xuli', roles: ['QLDYSQDSMSCSJQX', 'QLDYSQDQHSCSJQX', 'QLDYSQDTJXSJQX', 'QLDYSQDCGSJQX'] }],
  },
  { no: 12, name: '孙浩', sex: '男', job: '工程现场部经理（现场主管）', profession: '安装,测量,验收', accounts: [{ org: 'DKH-XC', code: 'sunhao', leader: true }] },
  {
    no: 13,
    name: '马超',
    sex: '男',
    job: '工程现场部现场主管，兼华东分公司现场服务',
    profession: '安装,测量',
    accounts: [
      { org: 'DKH-XC', code: 'machao' },
      { org: 'HDFGS-XC', code: 'machao.hd' },
    ],
  },
  { no: 14, name: '朱琳', sex: '女', job: '工程现场部现场主管', profession: '测量,验收', accounts: [{ org: 'DKH-XC', code: 'zhulin' }] },
  { no: 15, name: '胡军', sex: '男', job: '财务部经理', accounts: [{ org: 'DKH-CW', code: 'hujun', leader: true }] },
  { no: 16, name: '郭婷', sex: '女', job: '财务部会计', accounts: [{ org: 'DKH-CW', code: 'guoting' }] },
  { no: 17, name: '林峰', sex: '男', job: '华东分公司工程销售员', accounts: [{ org: 'HDFGS-XS', code: 'linfeng', roles: ['GCKHGL'] }] },
  { no: 18, name: '何静', sex: '女', job: '华东分公司现场服务', profession: '安装', accounts: [{ org: 'HDFGS-XC', code: 'hejing' }] },
  {
    no: 19,
    name: '高翔',
    sex: '男',
    job: '大客户中心总经理（中心经理，全部菜单）',
    accounts: [{ org: 'DKH-BGS', code: 'gaoxiang', leader: true, roles: ['QLDATADKH', 'XMBBSJCK-DC', 'GCKHGL', 'JZKHGL', 'LSKHGL'] }],
  },
  { no: 20, name: '罗斌', sex: '男', job: '华东销售部销售员', accounts: [{ org: 'DKH-HD', code: 'luobin', roles: ['JZKHGL'] }] },
  { no: 21, name: '钱琳', sex: '女', job: '华北销售部外协采购（仅外协打样数据权限）', accounts: [{ org: 'DKH-HB', code: 'qianlin', roles: ['QLDYSQDCGSJQX'] }] },
];

/** The person numbers of the demo people the seeded documents name, by family name. */
export const ZHANG = 1;
/**
 * These constants repeat the `no` values of PERSONS by hand, so a renumbering there has to be
 * carried over here, or seeded documents would name somebody else.
 */
export const LINA = 2;
export const WANG = 3;
export const LIU = 4;
export const CHEN = 5;
export const HUANG = 8;
export const WU = 10;
export const GUO = 16;
export const LIN = 17;
export const GAO = 19;
export const LUO = 20;

/**
 * Nine fixed digits plus the number padded to two, which makes the usual eleven: person 7 ends in
 * "07". A number of 100 or more would produce a twelfth digit.
 */
export const phoneOf = (no: number) => `138000000${String(no).padStart(2, '0')}`;
/**
 * Rows are linked by computing ids again rather than by reading them back, so the seed relies on
 * sid giving the same result for the same kind and key. The same holds for personId and roleId.
 */
export const orgId = (key: string) => sid('org', key);
export const personId = (no: number) => sid('psn', no);
/** A membership id: the person's id "@" the unit it sits in. */
export const memberId = (no: number, orgKey: string) => `${personId(no)}@${orgId(orgKey)}`;
export const roleId = (code: string) => sid('role', code);

/**
 * A unit with three parallel paths from the root, each starting with "/": ids in fid, display
 * names in fname and codes in fcode.
 */
interface OrgUnit {
  id: string;
  key: string;
  name: string;
  kind: string;
  /**
   * Each segment is the id, a dot and the kind. Everything below a unit has a fid starting with
   * the unit's fid plus "/", which is how personsOfRelation in the task actions finds the members
   * of an organisation.
   */
  fid: string;
  fname: string;
  fcode: string;
}

/**
 * A membership shaped like a unit, so that grant can take either. Here key and orgKey both hold
 * the key of the unit, name is the person's name, and the paths are the unit's paths with one more
 * segment for the person.
 */
export interface Member extends OrgUnit {
  personNo: number;
  personName: string;
  orgKey: string;
  code: string;
  leader: boolean;
}

/** The units of the tree with their full paths. */
export function orgUnits(): Map<string, OrgUnit> {
  // A Map keeps insertion order, so seedOrganisation gets the units back in the order of ORGS when
  // it numbers them.
  const units = new Map<string, OrgUnit>();
  for (const o of ORGS) {
    // Finds only units already added by an earlier pass of this loop, which is why ORGS lists
    // parents first.
    const parent = o.parent ? units.get(o.parent) : undefined;
    const id = orgId(o.key);
    // Each path extends the parent's finished path, so no recursion is needed. For DKH-HD the code
    // path grows from "/QL" to "/QL/DKH" to "/QL/DKH/DKH-HD"; the root starts from an empty
    // string.
    units.set(o.key, {
      id,
      key: o.key,
      name: o.name,
      kind: o.kind,
      fid: `${parent?.fid ?? ''}/${id}.${o.kind}`,
      fname: `${parent?.fname ?? ''}/${o.name}`,
      fcode: `${parent?.fcode ?? ''}/${o.key}`,
    });
  }
  return units;
}

/** Every membership of the demo persons, in person order. */
export function members(): Member[] {
  const units = orgUnits();
  const out: Member[] = [];
  for (const p of PERSONS) {
    for (const a of p.accounts) {
      const unit = units.get(a.org)!;
      const id = memberId(p.no, a.org);
      // The second account of person 13, for example, gets the code path
      // "/QL/HDFGS/HDFGS-XC/machao.hd". Its fid ends in ".psm" and lies under the fid of the
      // branch, so prefix searches on the branch include him.
      out.push({
        id,
        key: a.org,
        name: p.name,
        kind: 'psm',
        fid: `${unit.fid}/${id}.psm`,
        fname: `${unit.fname}/${p.name}`,
        fcode: `${unit.fcode}/${a.code}`,
        personNo: p.no,
        personName: p.name,
        orgKey: a.org,
        code: a.code,
        leader: !!a.leader,
      });
    }
  }
  return out;
}

/**
 * Writes the tree, persons, logins, roles, grants and relations. The rows are all derived from the
 * constants above, apart from the password hashes' cost and `now`, which is stored unchanged as
 * both the creation time and the password time of each login.
 */
export function seedOrganisation(db: Db, passwordCost: number, now: string): void {
  const units = orgUnits();
  // Shared by the two SA_OPOrg inserts below, so units take 0001 to 0012 and memberships carry on
  // from 0013 to 0035. The zero padding matters because the values are strings: unpadded, "10"
  // would sort before "9".
  let seq = 0;
  // OrgUnit does not carry its parent's key, so sParent is looked up again in ORGS; the root gets
  // null.
  insertRows(
    db,
    'SA_OPOrg',
    [...units.values()].map((u) => ({
      SA_OPOrg: u.id,
      sName: u.name,
      sCode: u.key,
      sLongName: u.name,
      sFID: u.fid,
      sFName: u.fname,
      sFCode: u.fcode,
      sOrgKindID: u.kind,
      sParent: ORGS.find((o) => o.key === u.key)?.parent ? orgId(ORGS.find((o) => o.key === u.key)!.parent!) : null,
      sSequence: String(++seq).padStart(4, '0'),
      sValidState: 1,
      version: 0,
    })),
  );
  // Used twice: for the membership rows, and further down to find the member that a personal role
  // is granted to.
  const all = members();
  // Memberships live in the same table as the units, as children of their unit. Kind "psm" and
  // sPersonID set them apart, and queries such as personsOfRelation filter on that kind and join
  // to SA_OPPerson through that column.
  insertRows(
    db,
    'SA_OPOrg',
    all.map((m) => ({
      SA_OPOrg: m.id,
      sName: m.personName,
      sCode: m.code,
      sLongName: m.personName,
      sFID: m.fid,
      sFName: m.fname,
      sFCode: m.fcode,
      sOrgKindID: 'psm',
      sParent: orgId(m.orgKey),
      sPersonID: personId(m.personNo),
      sPhone: phoneOf(m.personNo),
      sSequence: String(++seq).padStart(4, '0'),
      sValidState: 1,
      version: 0,
    })),
  );
  // One row per person however many memberships there are; code, mail and main organisation come
  // from the first account. sSequence here is the person number, independent of the counter used
  // for SA_OPOrg.
  insertRows(
    db,
    'SA_OPPerson',
    PERSONS.map((p) => ({
      SA_OPPerson: personId(p.no),
      sName: p.name,
      sCode: p.accounts[0].code,
      sSex: p.sex,
      sMobilePhone: phoneOf(p.no),
      sMail: `${p.accounts[0].code}@ql.example.com`,
      sMainOrgID: orgId(p.accounts[0].org),
      fProfessionID: p.profession ?? null,
      sSequence: String(p.no).padStart(4, '0'),
      sValidState: 1,
      version: 0,
    })),
  );

  // The digest is the same for everyone and is computed once, whereas hashPassword runs separately
  // for each person in the loop.
  const demoMd5 = md5Hex(DEMO_PASSWORD);
  for (const p of PERSONS) {
    // Links the single login row to the person's organisation accounts, which refer to it through
    // fAccountID.
    const accountId = sid('account', p.no);
    insertRows(db, 'SA_LoginAccount', [
      {
        SA_LoginAccount: accountId,
        fPhone: phoneOf(p.no),
        fPasswordHash: hashPassword(demoMd5, passwordCost),
        fInitPassword: p.initial ? 1 : 0,
        fFailCount: 0,
        fLastFailTime: 0,
        fValidState: 1,
        fCreateTime: now,
        fPasswordTime: now,
      },
    ]);
    // Ids come from number and code, such as "1:zhangwei" and "1:zhangwei.hd". sSequence restarts
    // at 1 for each person, and exactly the first account has fIsDefault set.
    insertRows(
      db,
      'SA_OrgAccount',
      p.accounts.map((a, i) => ({
        SA_OrgAccount: sid('orgaccount', `${p.no}:${a.code}`),
        fAccountID: accountId,
        sCode: a.code,
        sPersonID: personId(p.no),
        sMemberID: memberId(p.no, a.org),
        fIsLeader: a.leader ? 1 : 0,
        fIsDefault: i === 0 ? 1 : 0,
        sSequence: String(i + 1),
      })),
    );
  }

  insertRows(
    db,
    'SA_OPRole',
    ROLES.map((r, i) => ({
      SA_OPRole: roleId(r.code),
      sName: r.name,
      sCode: r.code,
      sRoleKind: r.kind,
      sSequence: String(i + 1).padStart(3, '0'),
      sValidState: 1,
      version: 0,
    })),
  );
  // Grants to departments and to single memberships are collected here and inserted together.
  const authorize: Record<string, unknown>[] = [];
  // Accepts a unit or a member, since both have id, fid and name. The row id is built from holder
  // and role, so granting the same role twice to one holder would produce the same id twice. The
  // role code is not checked against ROLES; a misspelt one would point to a role that has no row.
  const grant = (orgKeyOrMember: { id: string; fid: string; name: string }, role: string) =>
    authorize.push({
      SA_OPAuthorize: sid('auth', `${orgKeyOrMember.id}:${role}`),
      sOrgID: orgKeyOrMember.id,
      sOrgFID: orgKeyOrMember.fid,
      sOrgName: orgKeyOrMember.name,
      sAuthorizeRoleID: roleId(role),
      version: 0,
    });
  // One row for the department itself, not one per member. A person added to a department in
  // PERSONS therefore needs no grant of their own for its function role.
  for (const [key, roles] of Object.entries(DEPT_ROLES)) for (const r of roles) grant(units.get(key)!, r);
  for (const p of PERSONS) {
    for (const a of p.accounts) {
      // Personal roles attach to one membership, not to the person. Person 1 has LSKHGL only
      // through the HDFGS-XS account, and the five other extra roles only through the one in
      // DKH-HD.
      const m = all.find((x) => x.personNo === p.no && x.orgKey === a.org)!;
      for (const r of a.roles ?? []) grant(m, r);
    }
  }
  insertRows(db, 'SA_OPAuthorize', authorize);

  const permissions: Record<string, unknown>[] = [];
  // Only the function roles have entries here; data roles get no permission rows. QLZXJL ends up
  // with 26 rows: the 24 app functions plus 90 and 91.
  for (const [role, nos] of Object.entries(ROLE_FUNCTIONS)) {
    for (const no of nos) {
      // Each number in ROLE_FUNCTIONS must exist in FUNCTIONS; an unknown one would make the reads
      // of f below throw and stop the seeding.
      const f = FUNCTIONS.find((x) => x.no === no)!;
      permissions.push({
        SA_OPPermission: sid('perm', `${role}:${no}`),
        sPermissionRoleID: roleId(role),
        sGroupName: f.group,
        sActivityFName: f.url,
        sActivity: f.activity,
        sProcess: '',
        sLabel: f.label,
        sSequence: String(no).padStart(3, '0'),
        version: 0,
      });
    }
  }
  insertRows(db, 'SA_OPPermission', permissions);

  // One row per pair of role and organisation: QLNQ gives three, QLZXJL and QLCW one each.
  insertRows(
    db,
    'SA_OPRoleDataOrg',
    Object.entries(ROLE_DATA_ORGS).flatMap(([role, keys]) =>
      keys.map((k) => ({
        SA_OPRoleDataOrg: sid('dataorg', `${role}:${k}`),
        sRoleID: roleId(role),
        sOrgID: orgId(k),
        sOrgName: units.get(k)!.name,
        version: 0,
      })),
    ),
  );

  // Builds a directed link from one organisation to another. sRelID depends on the code alone, so
  // all rows of one relation share it, while the row id also includes both ends and stays distinct
  // for each direction.
  const rel = (code: string, name: string, from: string, to: string) => ({
    SA_RELATION_ORG: sid('rel', `${code}:${from}:${to}`),
    sProOrg: orgId(from),
    sProOrgName: units.get(from)!.name,
    sNextOrg: orgId(to),
    sNextOrgName: units.get(to)!.name,
    sRelCode: code,
    sRelID: sid('relkind', code),
    sRelName: name,
    version: 0,
  });
  // BusinessEscrow needs two rows because lookups follow sProOrg to sNextOrg only. With that
  // relation, personsOfRelation started at HDFGS also returns the people of DKH; with QLMng it
  // returns just those of HDFGS, as that link runs from DKH only.
  insertRows(db, 'SA_RELATION_ORG', [
    rel('QLMng', '大客户业务管理', 'DKH', 'HDFGS'),
    rel('BusinessEscrow', '业务托管', 'DKH', 'HDFGS'),
    rel('BusinessEscrow', '业务托管', 'HDFGS', 'DKH'),
  ]);
}

interface DemoAccount {
  phone: string;
  password: string;
  name: string;
  /** What the person does, with the notable roles. */
  role: string;
  /** The organisation accounts, the default one first ("大客户中心/华东销售部"). */
  organisations: string[];
  /** The password still counts as the initial one (the app asks to change it). */
  initialPassword: boolean;
}

/**
 * Builds the path by recursion and leaves out the root for anything below it: DKH-HD gives
 * "大客户中心/华东销售部" and DKH gives "大客户中心". QL itself returns its own name.
 */
const orgName = (key: string): string => {
  const o = ORGS.find((x) => x.key === key);
  // An unknown key is shown as it is instead of failing.
  if (!o) return key;
  return o.parent && o.parent !== 'QL' ? `${orgName(o.parent)}/${o.name}` : o.name;
};

/** The demo logins, for the start-up banner and the README. */
export const demoAccounts: DemoAccount[] = PERSONS.map((p) => ({
  phone: phoneOf(p.no),
  password: DEMO_PASSWORD,
  name: p.name,
  role: p.job,
  organisations: p.accounts.map((a) => orgName(a.org)),
  initialPassword: !!p.initial,
}));
