/**
 * The document ids the custom actions take, over HTTP: every action whose
 * parameters name a contract, notice or production notice refuses one of
 * another department, or answers as it does for an id of no document where
 * it is declared so; the person who sees the document gets its answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { definedActions } from '../src/actions';
import type { ParamSpecs } from '../src/actions';
import { DEMO_CONTRACTS, demoContractId } from '../src/areas/contract/seed';
import { DELIVERY_CONTRACTS, deliveryNoticeId } from '../src/areas/delivery/seed';
import { CHEN, LINA, personId } from '../src/areas/system/seed';
import { sid } from '../src/seed/util';
import { CONTRACT, SYSTEM, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';

const PO = '/QL/contract/process/productionOrder/productionOrderProcess';
const DN = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';
const PRICE = '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess';
const BALANCE = '/CRM/settleAccountsManage/process/guestBalance/guestBalanceProcess';
const PUSH = '/common/gtpush/process/pushSystem/pushSystemProcess';
const START = '/QL/contract/process/startWorkToken/startWorkTokenProcess';
const RECEIVING = '/QL/contract/process/receivingNotification/receivingNotificationProcess';

/**
 * One server and two sessions serve all cases: one reader who sees the documents, and one of
 * another department who does not.
 */
let server: TestServer;
let lina: Client;
let chen: Client;
beforeAll(async () => {
  server = await startServer();
  lina = await server.login('13800000002');
  chen = await server.login('13800000005');
});
afterAll(() => server.close());

/** The documents asked about: 李娜's, which 陈 of another department may not see. */
interface Ids {
  contract: string;
  notice: string;
  order: string;
  startWork: string;
  receivingNote: string;
  task: string;
}
/**
 * Ids computed by the same helpers the seed uses, so they name real demo documents. One case
 * compares its argument with this very object to choose a contract with a price book, so it must
 * be passed as it is; a copy would take the other branch.
 */
const THEIRS: Ids = {
  contract: demoContractId(DELIVERY_CONTRACTS.road),
  notice: deliveryNoticeId('dn-wait'),
  order: sid('flowdoc', 'po-wait'),
  // the start-work order of her full demo contract
  startWork: sid('startwork', demoContractId(DEMO_CONTRACTS.full)),
  // a confirmed receiving note on that contract
  receivingNote: sid('receivingnote', `${demoContractId(DEMO_CONTRACTS.full)}:normal`),
  // a customer visit she carries out
  get task() {
    // A getter, because the database is open only after beforeAll, while this object is built when
    // the module loads. The query leaves out tasks the other reader created, since authorship
    // could let that reader see them, and the ordering makes the choice the same on each run.
    const sql = `SELECT WEM_TASKEXAMPLE FROM WEM_TASKEXAMPLE WHERE fDutyPsnID = ? AND fCreatePersonID <> ? AND fSourceTypeCode = 'customer' ORDER BY 1 LIMIT 1`;
    return server.app.ql.db.prepare(sql).pluck().get(personId(LINA), personId(CHEN)) as string;
  },
};
/** Ids of no document at all. */
const NONE: Ids = { contract: 'no-such-contract', notice: 'no-such-notice', order: 'no-such-order', startWork: 'no-such-order', receivingNote: 'no-such-note', task: 'no-such-task' };

/**
 * The item on the contract's first line, for actions that need one beside the contract id. It is
 * read when a case runs, since no database exists while the case table is built.
 */
const sku = () => server.app.ql.db.prepare(`SELECT fSkuId FROM QL_Contract_Detail WHERE fMasterID = ? ORDER BY fSequence`).pluck().get(THEIRS.contract) as string;

/**
 * Finds a contract's id by its code, for the case that needs a contract other than the one in
 * THEIRS.
 */
const byCode = (code: string) => server.app.ql.db.prepare(`SELECT QL_Contract FROM QL_Contract WHERE fContractCode = ?`).pluck().get(code) as string;

/**
 * The parameters are a function of the ids, so one case can be sent unchanged in shape for a real
 * document and for one that does not exist.
 */
type Case = [process: string, activity: string, action: string, params: (ids: Ids) => unknown, hidden: 'empty' | string];

// hidden: 'empty' (answered as for no document) or the refusal's text
const CASES: Case[] = [
  [CONTRACT, 'contractRecord', 'contractStatistics', (i) => ({ ContractID: i.contract }), 'empty'],
  [PO, 'productionOrderList', 'contractStatistics', (i) => ({ fID: i.contract }), 'empty'],
  [DN, 'deliveryNoticeList', 'contractStatistics', (i) => ({ ContractID: i.contract, fID: '' }), 'empty'],
  [CONTRACT, 'contractRecord', 'getCountOfContract', (i) => ({ map: { id: i.contract } }), 'empty'],
  [SYSTEM, 'mainActivity', 'getContractDeliveryMoney', (i) => ({ contractId: i.contract }), 'empty'],
  [CONTRACT, 'contractRecord', 'selectDeliveryNumAndResidueNum', (i) => ({ fContractID: i.contract, fSkuId: sku() }), 'empty'],
  [PRICE, 'businessActivity1', 'selectContractToo', (i) => ({ fContractID: i.contract }), 'empty'],
  [PO, 'businessActivity1', 'contractIsStartWorkToken', (i) => ({ fID: i.contract }), 'empty'],
  [PO, 'businessActivity1', 'selectInformNumAndResidueNum', (i) => ({ fContractID: i.contract, fSkuId: sku() }), 'empty'],
  [PO, 'businessActivity1', 'checkProductionOrderNum', (i) => ({ maps: { fContractID: i.contract, fSkuId: sku(), fSkuName: '地板', fNumber: 1 } }), 'empty'],
  [PO, 'productionOrderList', 'getArrivalDateForIDs', (i) => ({ ids: i.order, fType: 'productOrder' }), 'empty'],
  [PO, 'mainActivity', 'checkBusinessRec', (i) => ({ params: { fType: 'ProductionOrder', fContractID: i.contract } }), 'empty'],
  // a contract of hers with a confirmed price book
  [PO, 'businessActivity1', 'proOrderCheckPirceBook', (i) => ({ fContractID: i === THEIRS ? byCode('HTSC00001') : i.contract }), '该合同没有已确认的工程价格本'],
  [DN, 'deliveryNoticeList', 'deliveryNoticeHistory', (i) => ({ fContractID: i.contract }), '未找到所选合同，或您无权查看该合同'],
  [DN, 'deliveryNoticeList', 'selectDeliveryNumAndResidueNum', (i) => ({ fContractID: i.contract, fSkuId: sku() }), 'empty'],
  [DN, 'deliveryNoticeList', 'deliveryNoticeStockQuery', (i) => ({ param: { fSKUIDs: sku(), fContractID: i.contract } }), 'empty'],
  [DN, 'deliveryNoticeList', 'checkDeliveryNoticeNum', (i) => ({ maps: { fContractID: i.contract, fSkuId: sku(), fSkuName: '地板', fNumber: 1 } }), 'empty'],
  [DN, 'deliveryNoticeList', 'getNeedMoney', (i) => ({ fid: i.notice }), '未找到该发货通知单，或无权查看'],
  [DN, 'businessActivity1', 'deliveryChecQuota', (i) => ({ fid: i.notice }), '未找到该发货通知单，或无权查看'],
  [DN, 'businessActivity1', 'getContractBusAndKH', (i) => ({ deliveryID: i.notice }), '未找到该发货通知单，或无权查看'],
  [DN, 'mainActivity', 'checkBusinessRec', (i) => ({ params: { fType: 'DeliveryNotice', fContractID: i.contract } }), 'empty'],
  [SYSTEM, 'mainActivity', 'getContractInfo', (i) => ({ map: { contractId: i.contract } }), '获取业务信息数据失败'],
  [SYSTEM, 'mainActivity', 'getDeliveryProgressDetail', (i) => ({ map: { noticeId: i.notice, fSkuId: sku() } }), 'empty'],
  [SYSTEM, 'mainActivity', 'getDeliveryOutMain', (i) => ({ fids: i.notice }), 'empty'],
  [SYSTEM, 'mainActivity', 'getDeliveryOutDetail', (i) => ({ fid: i.notice }), 'empty'],
  [SYSTEM, 'mainActivity', 'getReceivableInfo', (i) => ({ map: { fContractID: i.contract } }), 'empty'],
  [BALANCE, 'detailActivity', 'getCiticBankSendDataAction', (i) => ({ map: { deliveryID: i.notice, fTopUpMoney: '1' } }), '未找到该发货通知单，或无权查看'],
  [START, 'startWorkTokenListActivity', 'StartWorkTokenStatistics', (i) => ({ fContractID: i.contract, fStartWorkID: i.startWork }), 'empty'],
  [PUSH, 'pushActivity', 'getTaskState', (i) => ({ taskId: i.task }), '未找到任务'],
  ['/QL/makeInvoice/process/makeInvoice/makeInvoiceProcess', 'makeInvoiceList', 'getMakeInvoiceMsgAction', (i) => ({ contractID: i.contract }), 'empty'],
  [RECEIVING, 'mainActivity', 'whetherAllNoticeDeliver', (i) => ({ map: { fsourseid: i.receivingNote } }), '未找到该收货单，或您无权查看'],
];

/**
 * One text form for an action, used for the declared actions and for the cases alike. A
 * declaration without process or activity gets a star in that place.
 */
const key = (process: string | undefined, activity: string | undefined, action: string) => `${process ?? '*'} ${activity ?? '*'} ${action}`;
/**
 * Looks for a parameter that declares where its id must be visible, and goes down into record
 * parameters. An id inside a wrapper, as in { map: { contractId } }, is therefore found as well as
 * one at the top level.
 */
const namesVisibleIds = (specs: ParamSpecs | undefined): boolean =>
  Object.values(specs ?? {}).some((p) => ('visibleIn' in p && !!p.visibleIn) || (p.type === 'record' && namesVisibleIds(p.fields)));

describe('document ids the actions take', () => {
  // Guards the case table itself. An action that newly declares a visible id fails here until it
  // has a case, so it cannot go untested unnoticed.
  it('has a case for every action declaring a visible id', () => {
    const declared = definedActions()
      .filter((d) => namesVisibleIds(d.params))
      .map((d) => key(d.process, d.activity, d.action));
    // Sets are compared, so order and repeated keys do not matter. The equality works both ways: a
    // case whose action no longer declares a visible id fails too.
    expect(new Set(CASES.map(([p, a, action]) => key(p, a, action)))).toEqual(new Set(declared));
  });

  it.each(CASES)('%s %s %s: another department’s document is hidden', async (process, activity, action, params, hidden) => {
    // The stranger asks with the ids of real documents that belong to someone else.
    const foreign = await chen.post(process, activity, action, params(THEIRS));
    if (hidden === 'empty') {
      // The yardstick is the same call with ids of no document. If the two answers are equal, the
      // stranger cannot tell a hidden document from a missing one.
      const none = await lina.post(process, activity, action, params(NONE));
      // A refusal is ruled out first, because in these cases the stranger must get an ordinary
      // empty answer.
      expect(foreign.body?.status, foreign.text).not.toBe('failure');
      expect(unwrap(foreign.body)).toEqual(unwrap(none.body));
    } else {
      // The whole body is compared, so the refusal may carry nothing about the document beyond its
      // fixed text.
      expect(foreign.body).toEqual({ status: 'failure', msg: hidden });
    }
    // the one who sees it is answered, and not as the stranger is
    const own = await lina.post(process, activity, action, params(THEIRS));
    // Where the stranger is refused, the reader who sees the document must get a different body.
    // That body may still be a failure of another kind, for instance a business check, as long as
    // it is not the same refusal.
    if (hidden !== 'empty') expect(own.body).not.toEqual(foreign.body);
    else expect(own.body?.status === 'failure' ? own.body.msg : '', action).not.toBe(hidden);
  });
});
