/**
 * Demo tenders: bids, deposit payment and guarantee-letter applications run
 * through their flows by the engine, so that every tab of the tender list
 * has documents being edited, under approval (each flow with a task waiting
 * for the demo leader 张伟, "13800000001"), confirmed, closed, cancelled and
 * deleted, several of them on one demo project (`TENDER_PROJECT`). The
 * documents the flow seed made get the columns the tender screens show.
 * Deposit recoveries in every state, with their follow-up tasks: one of them
 * has more follow-ups than a page holds. Ids and times are fixed by the seed day.
 */
import type { Db } from '../../db/db';
import { findPerson, finishNode, publishTask, signTask } from '../tasks/taskCentre';
import type { TaskActor, TaskCtx, TaskPerson } from '../tasks/taskCentre';
import { Script, insertDoc } from '../system/flowSeed';
import { CHEN, GAO, GUO, LINA, WANG, ZHANG, personId, phoneOf } from '../system/seed';
import { DAY, HOUR, dateText, dateTimeText, insertRows, pick, rng, sid } from '../../seed/util';
import { moneyToChinese } from '../../../../src/common/utils/number';

type Row = Record<string, unknown>;

/** The recovery whose follow-ups fill more than one page. */
export const BUSY_RECOVERY = sid('cashrecycle', 'busy');
/**
 * The newest follow-up is only signed for, so 24 of the 25 get an answer. `stageOf` counts its
 * last stage back from this number.
 */
export const BUSY_FOLLOW_UPS = 25;

/** The project most demo tenders belong to: the first confirmed project. */
export function tenderProject(db: Db): Row {
  // The lowest code among confirmed projects, so repeated calls choose the same one. `fIsDelete`
  // is '1' for a live row and '0' for a deleted one, the opposite of what the name suggests.
  const row = db
    .prepare(
      `SELECT * FROM "QL_Item" WHERE "fItemStateCode" = 'confirmed' AND "fIsDelete" = '1' ORDER BY "fItemCode" LIMIT 1`,
    )
    .get() as Row | undefined;
  if (!row) throw new Error('seed: no confirmed project for the tenders');
  return row;
}

const BANKS = ['中国工商银行杭州分行', '中国建设银行南京分行', '招商银行上海分行', '中国银行广州分行'];
/**
 * Chosen by the document's index modulo 3; the unit also decides the size of the quantity in
 * `bidColumns`.
 */
const CLASSES: [string, string][] = [
  ['实木复合地板', '平方米'],
  ['强化复合地板', '平方米'],
  ['踢脚线', '米'],
];

interface Person extends TaskPerson {
  no: number;
  phone: string;
}

function person(db: Db, no: number): Person {
  const p = findPerson(db, personId(no));
  // A missing demo person stops the seed at once instead of leaving documents without an owner.
  if (!p) throw new Error(`seed: no person ${no}`);
  return { ...p, no, phone: phoneOf(no) };
}

/** The project columns every tender document copies, with the people of the document. */
function projectColumns(item: Row, owner: Person): Row {
  // Older or sparser projects may lack an address or guest under the first name, so the second
  // column fills in. All the people columns come from the owner of the document, not from the
  // project.
  return {
    fItemCode: item.fItemCode,
    fItemName: item.fItemName,
    fItemCategory: item.fItemCategory,
    fItemAddress: item.fItemAddress ?? item.fAddress,
    fSignDept: item.fGuestName ?? item.fSignDept,
    fSellOrg: item.fSellOrg,
    fBusinessDept: owner.unitName,
    fBusinessPsn: owner.personName,
    fBusinessPsnID: owner.personId,
    fBusinessPsnFID: owner.memberFid,
    fPersonName: owner.personName,
  };
}

/** The applicant columns of a deposit, guarantee letter or recovery (its 业务信息 panel). */
function applicant(owner: Person): Row {
  // Kept apart from the project columns because `seedRecoveryRows` also uses it alone, to complete
  // recoveries that already exist.
  return {
    fDutyDept: owner.unitName,
    fFeedbackPerson: owner.personName,
    fFeedbackPsnFID: owner.memberFid,
    fContactPersonTel: owner.phone,
  };
}

function account(r: () => number): string {
  // The random part always has twelve digits, as it starts at 100000000000 and stays below
  // 1000000000000, so the account has sixteen in all.
  return `6222${String(100000000000 + Math.floor(r() * 899999999999))}`;
}

/**
 * Values come from two sources: `k` fixes class, quantity, numbering and flags, while `r` supplies
 * amounts, bank and account. The generator is shared with the documents that follow, so adding,
 * removing or reordering a draw changes all later ones.
 */
function bidColumns(r: () => number, item: Row, owner: Person, created: Date, k: number): Row {
  const [cls, unit] = CLASSES[k % CLASSES.length];
  // Whole multiples of 10,000, from 800,000 to 4,790,000. The deposit is two percent of that, so
  // 16,000 to 95,800.
  const money = (80 + Math.floor(r() * 400)) * 10000;
  const deposit = Math.round(money * 0.02);
  // Every fifth index (4, 9, 14 and so on) has no deposit. Its deposit columns are then absent
  // rather than null, and the draws for payment type, bank and account are not made.
  const withDeposit = k % 5 !== 4;
  // Dates are counted from the document's creation, which keeps them in order: application after 5
  // days, deadline after 15, bid after 20, deposit back after 120.
  const after = (days: number) => dateText(new Date(created.getTime() + days * DAY));
  return {
    ...projectColumns(item, owner),
    fPerson: owner.personName,
    fPersonFID: owner.memberFid,
    fProClassName: cls,
    fBidBill: `BS${dateText(created).replace(/-/g, '')}${String(k + 1).padStart(3, '0')}`,
    fBidNum: unit === '米' ? 3200 + k * 150 : 25000 + k * 1200,
    fUnit: unit,
    fBidMoney: money,
    fBidDate: after(20),
    fBidDeadLineDate: after(15),
    fBidPlanDate: after(20),
    fBidRemark: '按招标文件要求递交纸质与电子标书各一份。',
    fPaymentDes: '预付30%，到货验收后付60%，质保期满付10%。',
    fOtherKeyTerms: '质保期两年；工期90天。',
    fBidAtt: '[]',
    fItemTable: '[]',
    fPartyAPicture: '[]',
    fIsApply: k % 2 === 0 ? '是' : '否',
    ...(withDeposit
      ? {
          fCashType: '投标保证金',
          fMoney: deposit,
          fCapitalMoney: moneyToChinese(deposit),
          fPayType: pick(r, ['电汇', '银行保函']),
          fReceiptDept: '市公共资源交易中心',
          fBankName: pick(r, BANKS),
          fBankAccount: account(r),
          fCashApplyDate: after(5),
          fCashRecycleDate: after(120),
          fCashAtrr: '[]',
          fCashRemark: '开标后退还。',
        }
      : {}),
    fProvinceMain: item.fProvinceMain,
    fSignGuest: item.fGuestName ?? item.fSignDept,
    fSignGuestType: '开发商',
    fBidUnit: 'QL地板集团有限公司',
    fBidDept: owner.unitName,
    fBidPhone: owner.phone,
    fBusinessPsnTel: owner.phone,
  };
}

/**
 * The opening falls 20 days after creation, the same day as `fBidDate` in `bidColumns`, and the
 * feedback two days later. Change both places together.
 */
function outcome(created: Date, won: boolean): Row {
  return {
    fOpenBidDate: dateText(new Date(created.getTime() + 20 * DAY)),
    fOpenBidResult: won ? '中标' : '未中标',
    fWinBidDept: won ? 'QL地板集团有限公司' : '某竞争品牌',
    fFeedBackDate: dateText(new Date(created.getTime() + 22 * DAY)),
    fBidResultAnalyze: won ? '技术标得分第一，报价合理。' : '报价高于中标单位约5%。',
    fBidResultAttr: '[]',
  };
}

function depositColumns(r: () => number, item: Row, owner: Person, created: Date, k: number): Row {
  // From 50,000 to 490,000 in steps of 10,000.
  const money = (5 + Math.floor(r() * 45)) * 10000;
  return {
    ...projectColumns(item, owner),
    ...applicant(owner),
    fCashApplyType: k % 3 === 2 ? '履约保证金' : '投标保证金',
    fSourceBillType: '项目投标单',
    fSourceBillCode: `XMTB${dateText(created).replace(/-/g, '')}${String(k + 1).padStart(3, '0')}`,
    fGuestType: '开发商',
    fReceiptDept: '市公共资源交易中心',
    fBank: pick(r, BANKS),
    fBankAccount: account(r),
    fMoney: money,
    fCapitalMoney: moneyToChinese(money),
    fCashApplyDate: dateText(new Date(created.getTime() + 3 * DAY)),
    fCashRecycleDate: dateText(new Date(created.getTime() + 150 * DAY)),
    fRemark: '请于投标截止日前支付。',
    fAttr: '[]',
  };
}

function guaranteeColumns(r: () => number, item: Row, owner: Person, created: Date, k: number): Row {
  // From 200,000 to 790,000 in steps of 10,000. An even `k` makes a bid guarantee and an odd one a
  // performance guarantee, in both type columns alike.
  const money = (20 + Math.floor(r() * 60)) * 10000;
  return {
    ...projectColumns(item, owner),
    ...applicant(owner),
    fCashApplyType: k % 2 === 0 ? '投标保函' : '履约保函',
    fGuaranteeType: k % 2 === 0 ? '投标保函' : '履约保函',
    fSourceBillType: '项目投标单',
    fSourceBillCode: `XMTB${dateText(created).replace(/-/g, '')}${String(k + 1).padStart(3, '0')}`,
    fGuestType: '开发商',
    fBeneficiaryName: item.fGuestName ?? item.fSignDept,
    fBeneficiary: item.fGuestName ?? item.fSignDept,
    fBidBill: `BS${dateText(created).replace(/-/g, '')}${String(k + 1).padStart(3, '0')}`,
    fPartyABill: `JF${dateText(created).replace(/-/g, '')}${String(k + 1).padStart(3, '0')}`,
    fBank: pick(r, BANKS),
    fBankName: pick(r, BANKS),
    fBankAccount: account(r),
    fMoney: money,
    fCapitalMoney: moneyToChinese(money),
    fGuaraEffectDate: dateText(new Date(created.getTime() + 5 * DAY)),
    fGuaraLoseEffeDate: dateText(new Date(created.getTime() + 370 * DAY)),
    fValidDate: dateText(new Date(created.getTime() + 370 * DAY)),
    fRemark: '保函原件交投标部门保管。',
    fGuaraAttr: '[]',
  };
}

type Kind = 'bid' | 'cash' | 'guarantee';

/**
 * Each table's key column has the same name as the table, which `update` and the queries below
 * rely on.
 */
const TABLE: Record<Kind, string> = { bid: 'QL_Item_Bid', cash: 'QL_Cash_Pay_Apply', guarantee: 'QL_Guarantee_Apply' };
const FLOW: Record<Kind, string> = { bid: 'itemBid', cash: 'cashApply', guarantee: 'guaranteeApply' };

/** What becomes of a seeded document. */
type Fate = 'edit' | 'waiting' | 'approving' | 'confirmed' | 'closed' | 'cancelled' | 'deleted' | 'unstarted';

interface Plan {
  /**
   * Gives the document its id through `sid('flowdoc', key)`. `FLOW_SEEDED` uses the same prefix,
   * so a key must be unique across both lists.
   */
  key: string;
  kind: Kind;
  owner: number;
  fate: Fate;
  /** On the demo project (else on another project). */
  onProject?: boolean;
  /**
   * Read for bids only. Left undefined, the bid gets no outcome columns at all; false means it was
   * lost.
   */
  won?: boolean;
}

/**
 * The position matters: it sets the creation day, class, numbering and order of random draws.
 * Inserting an entry in the middle shifts the values of those after it, so appending disturbs
 * least.
 */
const PLANS: Plan[] = [
  // bids
  { key: 'bid-wait', kind: 'bid', owner: LINA, fate: 'waiting', onProject: true },
  { key: 'bid-edit', kind: 'bid', owner: LINA, fate: 'edit', onProject: true },
  { key: 'bid-done', kind: 'bid', owner: WANG, fate: 'confirmed', onProject: true, won: true },
  { key: 'bid-closed', kind: 'bid', owner: LINA, fate: 'closed', won: false },
  { key: 'bid-cancel', kind: 'bid', owner: LINA, fate: 'cancelled', onProject: true },
  { key: 'bid-deleted', kind: 'bid', owner: LINA, fate: 'deleted', onProject: true },
  { key: 'bid-south', kind: 'bid', owner: CHEN, fate: 'confirmed', onProject: true, won: true },
  // deposit payment applications
  { key: 'cash-wait', kind: 'cash', owner: WANG, fate: 'waiting', onProject: true },
  { key: 'cash-edit', kind: 'cash', owner: LINA, fate: 'unstarted' },
  { key: 'cash-approving', kind: 'cash', owner: LINA, fate: 'approving', onProject: true },
  { key: 'cash-closed', kind: 'cash', owner: LINA, fate: 'closed', onProject: true },
  { key: 'cash-cancel', kind: 'cash', owner: LINA, fate: 'cancelled', onProject: true },
  { key: 'cash-deleted', kind: 'cash', owner: WANG, fate: 'deleted', onProject: true },
  { key: 'cash-south', kind: 'cash', owner: CHEN, fate: 'confirmed' },
  // guarantee-letter applications
  { key: 'gua-wait', kind: 'guarantee', owner: LINA, fate: 'waiting', onProject: true },
  { key: 'gua-done', kind: 'guarantee', owner: LINA, fate: 'confirmed', onProject: true },
  { key: 'gua-closed', kind: 'guarantee', owner: WANG, fate: 'closed' },
  { key: 'gua-deleted', kind: 'guarantee', owner: LINA, fate: 'deleted', onProject: true },
  { key: 'gua-south', kind: 'guarantee', owner: CHEN, fate: 'approving', onProject: true },
];

/** The tender documents the flow seed made, and what they hold. */
const FLOW_SEEDED: { key: string; kind: Kind; owner: number }[] = [
  { key: 'bid-mine', kind: 'bid', owner: ZHANG },
  { key: 'bid-passed', kind: 'bid', owner: LINA },
  { key: 'cash-done', kind: 'cash', owner: WANG },
  { key: 'gua-new', kind: 'guarantee', owner: ZHANG },
  { key: 'gua-abort', kind: 'guarantee', owner: ZHANG },
];

function columnsOf(
  kind: Kind,
  r: () => number,
  item: Row,
  owner: Person,
  created: Date,
  k: number,
  won?: boolean,
): Row {
  if (kind === 'bid')
    return { ...bidColumns(r, item, owner, created, k), ...(won === undefined ? {} : outcome(created, won)) };
  if (kind === 'cash') return depositColumns(r, item, owner, created, k);
  return guaranteeColumns(r, item, owner, created, k);
}

function update(db: Db, table: string, id: string, values: Row): void {
  // Undefined values are skipped and leave the column as it was, while null is written. Table and
  // column names go into the SQL text, so they must come from the code.
  const cols = Object.keys(values).filter((c) => values[c] !== undefined);
  if (!cols.length) return;
  db.prepare(`UPDATE "${table}" SET ${cols.map((c) => `"${c}" = ?`).join(', ')} WHERE "${table}" = ?`).run(
    ...cols.map((c) => values[c]),
    id,
  );
}

/** Runs a document's flow to its fate. */
function runFlow(db: Db, run: Script, plan: Plan, id: string): void {
  const table = TABLE[plan.kind];
  // No flow exists for this fate, so nothing here sets the document's state; `seedFlowTenders`
  // writes the editing state itself.
  if (plan.fate === 'unstarted') return;
  const first = run.start(FLOW[plan.kind], id, plan.owner);
  // The flow is started but its first task stays open with the owner.
  if (plan.fate === 'edit') return;
  if (plan.fate === 'cancelled') {
    run.abort(first, plan.owner, '项目取消投标');
    return;
  }
  // the applicant's own department leader is proposed: 张伟 for 华东, 刘洋 for 华南
  run.pass(first, plan.owner, { opinion: '请审批' });
  // "waiting" stops with the leader's task open. "approving" goes one step further by passing that
  // task, except for the southern owner, whose leader is someone else and whose document therefore
  // also rests with the leader.
  if (plan.fate === 'waiting' || plan.fate === 'approving') {
    if (plan.fate === 'approving' && plan.owner !== CHEN) {
      const leaderTask = run.taskOf(first, ZHANG);
      run.pass(
        leaderTask,
        ZHANG,
        plan.kind === 'bid' ? { opinion: '同意投标' } : { who: { businessActivity3: [GUO] }, opinion: '同意' },
      );
    }
    return;
  }
  // The remaining fates all need a completed flow. The leader must be the one the first step
  // proposed for this owner, as `taskOf` looks for that person's task.
  const leader = plan.owner === CHEN ? 4 : ZHANG;
  run.pass(
    run.taskOf(first, leader),
    leader,
    plan.kind === 'bid' ? { who: { businessActivity3: [GAO] } } : { who: { businessActivity3: [GUO] } },
  );
  // Has to be the same person the leader named in `who` just above; the last approval is looked up
  // under that name.
  const last = plan.kind === 'bid' ? GAO : GUO;
  run.pass(run.taskOf(first, last), last, { opinion: '同意' });
  // Closing and deleting are no steps of the flow. They are written straight onto the row, and
  // only after the approvals, which would act on the state before.
  if (plan.fate === 'closed') update(db, table, id, { fBillState: '已关闭', fBillStateCode: 'closed' });
  if (plan.fate === 'deleted') update(db, table, id, { fIsDelete: '0' });
}

function seedFlowTenders(db: Db, today: Date): void {
  // One fixed-seed generator serves both loops, so the same documents in the same order get the
  // same amounts on each run.
  const r = rng(20250301);
  const project = tenderProject(db);
  const others = db
    .prepare(
      `SELECT * FROM "QL_Item" WHERE "fItemStateCode" IN ('confirmed', 'closed') AND "fItemCode" <> ? ORDER BY "fItemCode" LIMIT 12`,
    )
    .all(project.fItemCode) as Row[];
  // `Math.max` keeps the divisor at 1 when there are no other projects; the lookup then finds
  // nothing and the main project is used.
  const otherItem = (k: number) => others[k % Math.max(others.length, 1)] ?? project;

  // the flow seed's tender documents: the columns the tender screens show
  FLOW_SEEDED.forEach((f, k) => {
    const id = sid('flowdoc', f.key);
    const row = db
      .prepare(`SELECT "fItemCode", "fCreateTime", "fMoney" FROM "${TABLE[f.kind]}" WHERE "${TABLE[f.kind]}" = ?`)
      .get(id) as Row | undefined;
    // A document the flow seed did not make is passed over. Its random draws are skipped as well,
    // so the values of the following documents differ from a run that has it.
    if (!row) return;
    const item =
      (db.prepare(`SELECT * FROM "QL_Item" WHERE "fItemCode" = ?`).get(row.fItemCode) as Row | undefined) ??
      otherItem(k);
    // The index starts at 20, past the 0 to 18 used by `PLANS`, so number suffixes built from it
    // do not repeat: the first here ends in 021.
    const values = columnsOf(f.kind, r, item, person(db, f.owner), new Date(String(row.fCreateTime)), 20 + k);
    // the flow seed's own amounts stay
    if (f.kind === 'bid') delete values.fBidMoney;
    else {
      // The amount already on the row stays, so the amount in words must be made again from it;
      // the one from `columnsOf` belongs to the random amount just removed.
      delete values.fMoney;
      values.fCapitalMoney = moneyToChinese(Number(row.fMoney ?? 0));
    }
    update(db, TABLE[f.kind], id, values);
  });

  PLANS.forEach((plan, k) => {
    const owner = person(db, plan.owner);
    // Two days apart, from 60 days ago for the first plan to 24 days ago for the nineteenth, each
    // at 9:30. A day number below 1 is valid here: `Date` counts back into the previous month.
    const created = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 60 + k * 2, 9, 30, 0);
    const item = plan.onProject ? project : otherItem(k);
    const table = TABLE[plan.kind];
    const id = sid('flowdoc', plan.key);
    // The row must exist before its flow runs. The spread of `columnsOf` comes late, so its
    // columns would win over equal names above it, and the editing state comes last of all.
    insertDoc(db, table, {
      [table]: id,
      fIsDelete: '1',
      fCreatePerson: owner.personName,
      fCreatePersonID: owner.personId,
      fCreatePersonFID: owner.memberFid,
      fCreateDeptName: owner.unitName,
      fCreateOgnName: owner.ognName,
      fCreateDate: dateText(created),
      fCreateTime: dateTimeText(created),
      version: 1,
      ...columnsOf(plan.kind, r, item, owner, created, k, plan.won),
      ...(plan.fate === 'unstarted' ? { fBillState: '编辑中', fBillStateCode: 'edit' } : {}),
    });
    // Each document gets its own script, which starts at the document's creation time and is named
    // by its key.
    runFlow(db, new Script(db, created, plan.key), plan, id);
  });
}

/* ------------------------------------------------------------ recoveries */

interface RecoveryPlan {
  /**
   * Passed to `sid('cashrecycle', key)`. The entry 'busy' yields `BUSY_RECOVERY`, so renaming it
   * would leave `seedFollowUps` without its recovery.
   */
  key: string;
  owner: number;
  /**
   * The shown name first, then the code. These states are written directly; no flow is run for
   * recoveries.
   */
  state: [string, string];
  deleted?: boolean;
  onProject?: boolean;
  /**
   * The deposit has come back: the actual amount equals the full deposit and the feedback is dated
   * 100 days after the application. Otherwise those columns are null.
   */
  back?: boolean;
}

const RECOVERIES: RecoveryPlan[] = [
  { key: 'busy', owner: WANG, state: ['已确认', 'confirmed'], onProject: true },
  { key: 'edit', owner: LINA, state: ['编辑中', 'edit'], onProject: true },
  { key: 'approving', owner: LINA, state: ['审批中', 'approving'] },
  { key: 'closed', owner: LINA, state: ['已关闭', 'closed'], onProject: true, back: true },
  { key: 'cancelled', owner: LINA, state: ['已作废', 'cancelled'], onProject: true },
  { key: 'deleted', owner: WANG, state: ['已确认', 'confirmed'], deleted: true, onProject: true },
];

const FOLLOW_NOTES = [
  '已联系招标代理，保证金退还流程已提交。',
  '代理机构财务审核中，预计两周内退还。',
  '甲方要求补充中标通知书复印件。',
  '已寄出退还申请原件。',
  '款项已到账，核对无误。',
];

function seedRecoveryRows(db: Db, today: Date): void {
  // A generator of its own, so changes to the tender documents leave the recoveries' amounts
  // alone.
  const r = rng(20250302);
  const project = tenderProject(db);
  const others = db
    .prepare(`SELECT * FROM "QL_Item" WHERE "fItemStateCode" = 'closed' ORDER BY "fItemCode" LIMIT 4`)
    .all() as Row[];
  const rows = RECOVERIES.map((plan, k) => {
    const owner = person(db, plan.owner);
    const item = plan.onProject || !others.length ? project : others[k % others.length];
    // From 90 days ago for the first plan to 145 days ago for the sixth, eleven days apart. The
    // bill numbers combine this day with 100 plus the index.
    const applied = new Date(today.getTime() - (90 + k * 11) * DAY);
    const money = (8 + Math.floor(r() * 30)) * 10000;
    return {
      QL_Cash_Recycle: sid('cashrecycle', plan.key),
      fBillCode: `BZJHS${dateText(applied).replace(/-/g, '')}${String(100 + k)}`,
      fBillState: plan.state[0],
      fBillStateCode: plan.state[1],
      fIsDelete: plan.deleted ? '0' : '1',
      fItemID: item.QL_Item,
      ...projectColumns(item, owner),
      ...applicant(owner),
      fGuestType: '开发商',
      fCashApplyType: k % 2 ? '履约保证金' : '投标保证金',
      fSourceBillType: '保证金支付申请单',
      fSourceBillCode: `BZJZF${dateText(applied).replace(/-/g, '')}${String(100 + k)}`,
      fReceiptDept: '市公共资源交易中心',
      fBank: pick(r, BANKS),
      fBankAccount: account(r),
      fMoney: money,
      fCapitalMoney: moneyToChinese(money),
      fCashApplyDate: dateText(applied),
      fCashRecycleDate: dateText(new Date(applied.getTime() + 180 * DAY)),
      fRemark: '开标结束后按期回收。',
      fAttr: '[]',
      fActualRecyleMny: plan.back ? money : null,
      fActCapitalMon: plan.back ? moneyToChinese(money) : null,
      fActualFeedBackDate: plan.back ? dateText(new Date(applied.getTime() + 100 * DAY)) : null,
      fBidRemark: plan.back ? '已全额退还。' : null,
      fBidAttr: '[]',
      fCreatePerson: owner.personName,
      fCreatePersonID: owner.personId,
      fCreatePersonFID: owner.memberFid,
      fCreateTime: dateTimeText(applied),
      version: 0,
    };
  });
  insertRows(db, 'QL_Cash_Recycle', rows);

  // the recoveries the task seed made: the list's columns and the applicant
  const earlier = db.prepare(`SELECT * FROM "QL_Cash_Recycle" WHERE "fDutyDept" IS NULL`).all() as Row[];
  const phone = db.prepare(`SELECT "sMobilePhone" FROM "SA_OPPerson" WHERE "SA_OPPerson" = ?`).pluck();
  for (const row of earlier) {
    // When the creator is not found, the applicant columns are left out of the update and stay as
    // they are; the project and attachment columns are still filled.
    const owner = findPerson(db, String(row.fCreatePersonID ?? ''));
    const item = db.prepare(`SELECT * FROM "QL_Item" WHERE "fItemCode" = ?`).get(row.fItemCode) as Row | undefined;
    // `applicant` needs a `Person` but does not read `no`, so 0 has no effect. Attachment lists
    // already present are kept and only null ones become an empty list.
    update(db, 'QL_Cash_Recycle', String(row.QL_Cash_Recycle), {
      fItemAddress: item?.fItemAddress ?? item?.fAddress ?? null,
      fSellOrg: item?.fSellOrg ?? null,
      fPersonName: row.fBusinessPsn,
      fAttr: row.fAttr ?? '[]',
      fBidAttr: row.fBidAttr ?? '[]',
      ...(owner ? applicant({ ...owner, no: 0, phone: (phone.get(owner.personId) as string | null) ?? '' }) : {}),
    });
  }
}

/** Follow-ups of the busy recovery: one task each, all answered but the newest, which is signed for. */
function seedFollowUps(db: Db, today: Date): void {
  // Read back from the row because the bill number contains a day derived from the seed day. The
  // recoveries must therefore be inserted first.
  const code = db
    .prepare(`SELECT "fBillCode" FROM "QL_Cash_Recycle" WHERE "QL_Cash_Recycle" = ?`)
    .pluck()
    .get(BUSY_RECOVERY) as string;
  const publisher = person(db, GAO);
  const executor = person(db, WANG);
  const actor = (p: Person): TaskActor => ({ personId: p.personId, memberId: p.memberId });
  // Counts across all rounds, so each id drawn by `publishTask`, `signTask` and `finishNode` is
  // unique and repeatable as long as the order of calls stays the same.
  let n = 0;
  const ids = () => sid('tenderfollow', ++n);
  // the stages of a recovery's follow-up: applied, followed up, recovered
  const stageOf = (k: number) =>
    k < 3 ? ['1', '已申请'] : k < BUSY_FOLLOW_UPS - 3 ? ['2', '跟进中'] : ['3', '已回收'];
  for (let k = 0; k < BUSY_FOLLOW_UPS; k++) {
    // Two days apart: the first lies 50 days and 5 hours before the seed day, the newest 2 days
    // and 5 hours. The later steps of a round add at most 3 hours, so rounds do not overlap.
    const at = new Date(today.getTime() - (BUSY_FOLLOW_UPS - k) * 2 * DAY - 5 * HOUR);
    // Each step gets its own time but shares the id counter. No access is given, so the source
    // recovery is found without a row scope.
    const ctx = (t: Date): TaskCtx => ({ db, now: t, ids });
    // The execution day is one day after the round's own clock, which passes the check against
    // past days although it lies in the past today. The number is given, with a suffix from 700
    // up, so the daily counter is not used.
    const published = publishTask(ctx(at), actor(publisher), {
      ftitle: `保证金回收跟进（第${k + 1}次）`,
      ftaskcode: 'BZJHS',
      fexetime: dateText(new Date(at.getTime() + DAY)),
      fdutyid: executor.personId,
      fsoursetypecode: 'bondretrieve',
      fsoursecode: code,
      billcode: `TASKEXAMPLE${dateText(at).replace(/-/g, '').slice(2)}${String(700 + k)}`,
      fremark: '',
      parentTask: '',
    });
    signTask(ctx(new Date(at.getTime() + HOUR)), actor(executor), published.platformTaskId, published.taskId);
    // Leaves the newest follow-up signed for but unanswered, so the executor has one open task on
    // this recovery.
    if (k === BUSY_FOLLOW_UPS - 1) break;
    // The answer is stored on the node before `finishNode` runs, because that reads the feedback
    // from the row and refuses a node whose required cells are empty.
    const [no, stage] = stageOf(k);
    // every fourth follow-up names no next date
    db.prepare(
      `UPDATE "WEM_TASKEXAMPLE1" SET "fExpandInfo" = ?, "fExpandNextTime" = ?, "fStageName" = ?, "fStageNumber" = ? WHERE "WEM_TASKEXAMPLE1" = ?`,
    ).run(
      FOLLOW_NOTES[k % FOLLOW_NOTES.length],
      k % 4 === 3 ? null : dateText(new Date(at.getTime() + 7 * DAY)),
      stage,
      no,
      published.nodeId,
    );
    // Two hours after the signing. The node id from publishing is still the current one, as
    // signing keeps the first node instead of making another.
    finishNode(ctx(new Date(at.getTime() + 3 * HOUR)), actor(executor), published.platformTaskId, published.nodeId);
  }
}

/**
 * The follow-ups come last because they look up the busy recovery's bill number. The two earlier
 * steps draw from separate generators, so neither affects the other's values.
 */
export function seedTenders(db: Db, today: Date): void {
  seedFlowTenders(db, today);
  seedRecoveryRows(db, today);
  seedFollowUps(db, today);
}
