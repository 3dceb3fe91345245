/**
 * The fourteen approval flows of the key-account business, each a graph of
 * activities from "businessActivity1" (the applicant's own step) to "结束".
 * Processes and document names come from the app's flow table, so that both
 * sides name a flow the same way.
 *
 * Handlers are roles or units of the organisation: sales leaders hold the
 * role "QLXSLD", the centre manager "QLZXJL"; office staff sit in "DKH-NQ",
 * finance in "DKH-CW", the site in "DKH-XC" and "HDFGS-XC".
 */
import { flowConfig } from '../../../src/common/flow-config';
import type { ActivityDef, BillState, FlowDef, FlowStates, Next, NoticeDef, Who } from './types';
import { END_ID, START_ID } from './types';

const ba = (n: number) => `businessActivity${n}`;

const STATES: FlowStates = {
  start: ['编辑中', 'edit'],
  running: ['审批中', 'approving'],
  end: ['已确认', 'confirmed'],
  aborted: ['已作废', 'cancelled'],
};

const TO_BE_REPLY: BillState = ['交期未回复', 'toBeReply'];

interface Handlers {
  range: Who[];
  propose?: Who[];
}

const CREATOR: Handlers = { range: [{ creator: true }] };
/** Any sales leader; the applicant's own department leader is proposed. */
const SALES_LEADER: Handlers = { range: [{ role: 'QLXSLD' }], propose: [{ deptLeader: true }] };
const OFFICE: Handlers = { range: [{ org: 'DKH-NQ' }] };
const OFFICE_LEADER: Handlers = { range: [{ org: 'DKH-NQ' }], propose: [{ org: 'DKH-NQ', leader: true }] };
const FINANCE: Handlers = { range: [{ org: 'DKH-CW' }], propose: [{ org: 'DKH-CW', leader: false }] };
const FINANCE_LEADER: Handlers = { range: [{ org: 'DKH-CW', leader: true }] };
const SITE_LEADER: Handlers = { range: [{ org: 'DKH-XC' }, { org: 'HDFGS-XC' }], propose: [{ org: 'DKH-XC', leader: true }] };
const CENTRE_MANAGER: Handlers = { range: [{ role: 'QLZXJL' }] };

const TELL_APPLICANT: NoticeDef = { label: '通知申请人', who: [{ creator: true }] };

function act(n: number, label: string, who: Handlers, next: Next, more: Partial<ActivityDef> = {}): ActivityDef {
  return { id: ba(n), label, range: who.range, propose: who.propose, next, ...more };
}

/** A straight flow: the applicant's step, then each approval in turn, then the end. */
function chain(startLabel: string, steps: [string, Handlers, Partial<ActivityDef>?][]): ActivityDef[] {
  const out = [act(1, startLabel, CREATOR, ba(2))];
  steps.forEach(([label, who, more], i) => out.push(act(i + 2, label, who, i + 1 < steps.length ? ba(i + 3) : END_ID, more)));
  return out;
}

function entry(code: string) {
  const e = flowConfig.flows.find((f) => f.code === code);
  if (!e) throw new Error(`flow ${code} is not in the app's flow table`);
  return e;
}

interface DocSpec {
  table: string;
  titleColumn: string;
  billCodePrefix: string;
  billCodeColumn?: string | null;
  stateColumn?: string;
  stateCodeColumn?: string;
  states?: Partial<FlowStates>;
  endValues?: Record<string, string>;
}

function flow(code: string, doc: DocSpec, activities: ActivityDef[]): FlowDef {
  const e = entry(code);
  return {
    code,
    process: e.process,
    processName: e.processName,
    table: doc.table,
    titleColumn: doc.titleColumn,
    billCodeColumn: doc.billCodeColumn === null ? undefined : (doc.billCodeColumn ?? 'fBillCode'),
    billCodePrefix: doc.billCodePrefix,
    stateColumn: doc.stateColumn ?? 'fBillState',
    stateCodeColumn: doc.stateCodeColumn ?? 'fBillStateCode',
    states: { ...STATES, ...doc.states },
    endValues: doc.endValues,
    activities,
  };
}

/** What the sample-making node screens write, by node. */
const CONFIRM = ['fIsOutsource', 'fSamplePredictDate', 'fRemark1', 'fHeadPhoto'];
/** The sample type and its name are the application's; the code is typed at the making result only (else the server's). */
const RESULT = ['fDrawFactory', 'fDrawFinishDate', 'fProductPicture', 'fSamDetail', 'fSampleCode', 'fSampleMount'];
const DISPATCH = ['fSamSendDate', 'fSamSendMnt', 'fLogisticsOdd', 'fLogisitcsRemark', 'fotherphoto'];
const RECEIPT = ['fSampleArrivalDate', 'fIsGuestExcept', 'fIsReDraw', 'fReDrqwReason', 'fSamplePicture', 'fSampleRemark'];
const PAPER = ['fPaperType', 'fPaperSupplyCycle', 'fSupplierIssueDate', 'fPaperImage', 'fPaperRemark'];
const draw = (columns: string[]) => ({ QL_DrawApply: columns });

export const FLOWS: FlowDef[] = [
  flow('productionOrder', { table: 'QL_ProductionOrder', titleColumn: 'fContractName', billCodePrefix: 'SCTZ' }, [
    act(1, '制单', CREATOR, ba(2)),
    act(2, '销售主管审批', SALES_LEADER, ba(3)),
    act(3, '内勤审核', OFFICE, ba(4)),
    act(4, '计划排产', OFFICE_LEADER, { xor: [ba(5), ba(6)] }),
    act(5, '工厂交期回复', OFFICE, END_ID, { state: TO_BE_REPLY, notices: [TELL_APPLICANT] }),
    act(6, '外协采购', OFFICE, ba(7)),
    act(7, '外协交期回复', OFFICE, END_ID, { state: TO_BE_REPLY, notices: [TELL_APPLICANT] }),
  ]),
  flow(
    'deliveryNotice',
    { table: 'QL_Delivery_Notice', titleColumn: 'fContractName', billCodePrefix: 'FHTZ', endValues: { fStatusName: '待收货' } },
    chain('制单', [
      ['销售主管审批', SALES_LEADER],
      ['财务审核', FINANCE],
      ['内勤发货确认', OFFICE, { notices: [{ label: '通知现场收货', who: [{ org: 'DKH-XC', leader: true }] }] }],
    ]),
  ),
  flow(
    'itemRecord',
    {
      table: 'QL_Item_Record',
      titleColumn: 'fItemName',
      billCodePrefix: 'XMBB',
      billCodeColumn: null,
      stateColumn: 'fItemState',
      stateCodeColumn: 'fItemStateCode',
      states: { start: ['待确认', 'toBeConfirmed'], running: ['待确认', 'toBeConfirmed'], aborted: ['已取消', 'cancelled'] },
    },
    chain('项目报备', [
      ['销售主管审核', SALES_LEADER],
      ['内勤备案', OFFICE_LEADER, { notices: [{ label: '通知报备人', who: [{ creator: true }] }] }],
    ]),
  ),
  flow(
    'drawApply',
    { table: 'QL_DrawApply', titleColumn: 'fItemName', billCodePrefix: 'DYSQ', states: { running: ['待确认', 'toBeConfirmed'] } },
    [
      act(1, '打样申请', CREATOR, ba(2)),
      act(2, '内勤确认', OFFICE, { xor: [ba(3), ba(6)] }, { editable: draw(CONFIRM) }),
      act(3, '打样结果反馈', OFFICE, ba(4), { editable: draw(RESULT) }),
      act(4, '反馈物流信息', OFFICE, ba(5), { notices: [{ label: '通知申请人样品已发出', who: [{ creator: true }] }], editable: draw(DISPATCH) }),
      act(5, '接收确认', CREATOR, { xor: [END_ID, ba(3)] }, { editable: draw(RECEIPT) }),
      act(6, '强化纸张确认', OFFICE, ba(7), { editable: draw(PAPER) }),
      act(7, '打样结果及物流反馈', OFFICE, ba(5), {
        notices: [{ label: '通知申请人样品已发出', who: [{ creator: true }] }],
        editable: draw([...RESULT.filter((c) => c !== 'fSampleCode'), ...DISPATCH]),
      }),
    ],
  ),
  flow(
    'SampleApply',
    { table: 'QL_SampleApply', titleColumn: 'fItemName', billCodePrefix: 'YPSQ' },
    chain('样品申请', [
      ['内勤发样', OFFICE, { editable: { QL_SampleApply: ['fSamSendDate', 'fLogisticsOdd', 'fLogisitcsRemark'] } }],
      ['接收确认', CREATOR, { editable: { QL_SampleApply: ['fSampleArrivalDate', 'fSampleRemark', 'fSamplePicture'] } }],
    ]),
  ),
  flow(
    'makeInvoice',
    { table: 'Ql_MakeInvoice', titleColumn: 'fContractName', billCodePrefix: 'KPSQ' },
    chain('开票申请', [
      ['销售主管审批', SALES_LEADER],
      ['财务审核', FINANCE],
      ['财务经理审批', FINANCE_LEADER],
      // the invoicing step adds the photos of the invoices, nothing else
      ['开票', FINANCE, { notices: [TELL_APPLICANT], editable: { Ql_MakeInvoice: ['fAttr'] } }],
    ]),
  ),
  flow(
    'returnOrder',
    { table: 'QL_ReturnOrder', titleColumn: 'fContractName', billCodePrefix: 'THSQ' },
    chain('退货申请', [
      ['现场经理审核', SITE_LEADER],
      ['销售主管审批', SALES_LEADER],
    ]),
  ),
  flow('mountingCostPayment', { table: 'QL_MountingCostPayment', titleColumn: 'fContractName', billCodePrefix: 'AZF' }, [
    act(1, '付款申请', CREATOR, ba(2)),
    act(2, '现场经理审核', SITE_LEADER, { and: [ba(3), ba(4)] }),
    act(3, '销售主管审批', SALES_LEADER, ba(5)),
    act(4, '财务审核', FINANCE, ba(5)),
    act(5, '中心经理审批', CENTRE_MANAGER, END_ID, { join: true, notices: [TELL_APPLICANT] }),
  ]),
  flow(
    'itemAccounts',
    { table: 'QL_Item_Accounts', titleColumn: 'fContractName', billCodePrefix: 'XMJS' },
    chain('结算申请', [
      ['现场经理审核', SITE_LEADER],
      ['财务审核', FINANCE],
    ]),
  ),
  flow(
    'itemBid',
    { table: 'QL_Item_Bid', titleColumn: 'fItemName', billCodePrefix: 'XMTB' },
    chain('投标申请', [
      ['销售主管审批', SALES_LEADER],
      ['中心经理审批', CENTRE_MANAGER],
    ]),
  ),
  flow(
    'cashApply',
    { table: 'QL_Cash_Pay_Apply', titleColumn: 'fItemName', billCodePrefix: 'BZJ' },
    chain('保证金申请', [
      ['销售主管审批', SALES_LEADER],
      ['财务审核', FINANCE, { notices: [TELL_APPLICANT] }],
    ]),
  ),
  flow(
    'guaranteeApply',
    { table: 'QL_Guarantee_Apply', titleColumn: 'fItemName', billCodePrefix: 'BHSQ' },
    chain('保函申请', [
      ['销售主管审批', SALES_LEADER],
      ['财务审核', FINANCE],
    ]),
  ),
  flow(
    'projectPriceApply',
    { table: 'QL_ProjectPrice', titleColumn: 'fPriceBook', billCodePrefix: 'GCJG' },
    chain('价格本申请', [
      ['销售主管审批', SALES_LEADER],
      ['内勤审核', OFFICE],
    ]),
  ),
  flow(
    'progressReport',
    { table: 'QL_ProgressReport', titleColumn: 'fContractName', billCodePrefix: 'JDBG' },
    chain('进度上报', [
      ['现场经理审核', SITE_LEADER, { notices: [{ label: '知会销售主管', who: [{ role: 'QLXSLD' }] }] }],
      ['销售主管确认', SALES_LEADER],
    ]),
  ),
];

const byProcess = new Map(FLOWS.map((f) => [f.process, f]));
const byCode = new Map(FLOWS.map((f) => [f.code, f]));

export function flowByProcess(process: string): FlowDef | undefined {
  return byProcess.get(process);
}

export function flowByCode(code: string): FlowDef | undefined {
  return byCode.get(code);
}

export function activityOf(flow: FlowDef, id: string): ActivityDef | undefined {
  return flow.activities.find((a) => a.id === id);
}

/** The state codes of a finished document, whatever its flow: confirmed, closed after it, cancelled. */
const FINISHED_CODES = new Set(['confirmed', 'closed', 'cancelled']);

/**
 * What a document's state code says of it: still being written (no state
 * yet, 编辑中, or the state its flow gives at the start), standing in its
 * flow (审批中, 待确认, 交期未回复 …) or finished (已确认, 已关闭, 已作废).
 * A flow may be absent: documents without one have the same codes.
 */
export function stateStage(flow: FlowDef | undefined, code: unknown): 'draft' | 'running' | 'finished' {
  const c = code === null || code === undefined ? '' : String(code);
  if (c === '' || c === STATES.start[1] || (flow && c === flow.states.start[1])) return 'draft';
  if (FINISHED_CODES.has(c) || (flow && (c === flow.states.end[1] || c === flow.states.aborted[1]))) return 'finished';
  return 'running';
}

/** The ids an activity may go to, in order, and how they are grouped. */
export function nextOf(a: ActivityDef): { kind: 'one' | 'xor' | 'and'; ids: string[] } {
  if (typeof a.next === 'string') return { kind: 'one', ids: [a.next] };
  if ('xor' in a.next) return { kind: 'xor', ids: [...a.next.xor] };
  return { kind: 'and', ids: [...a.next.and] };
}

/** Checks a declaration: start first, every target declared, the end reachable; throws on a fault. */
function checkFlow(f: FlowDef): void {
  if (f.activities[0]?.id !== START_ID) throw new Error(`${f.code}: the first activity must be ${START_ID}`);
  const ids = new Set(f.activities.map((a) => a.id));
  if (ids.size !== f.activities.length) throw new Error(`${f.code}: an activity is declared twice`);
  let reachesEnd = false;
  for (const a of f.activities) {
    for (const t of nextOf(a).ids) {
      if (t === END_ID) reachesEnd = true;
      else if (!ids.has(t)) throw new Error(`${f.code}: ${a.id} goes to the unknown activity ${t}`);
    }
  }
  if (!reachesEnd) throw new Error(`${f.code}: no activity reaches the end`);
}

for (const f of FLOWS) checkFlow(f);
