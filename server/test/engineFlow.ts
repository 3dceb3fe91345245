/**
 * Helpers of the engine tests: documents made the way the app makes them
 * (new row, save), the engine's actions on the channels the app uses, and the
 * hand-over screen's editing of a control record.
 */
import { flowByCode } from '../src/engine';
import { newId } from '../src/db/generic';
import { personId } from '../src/areas/system/seed';
import { insertRows, sid } from '../src/seed/util';
import { invoiceOnContract } from '../src/areas/finance/seed';
import { SYSTEM, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';

export const PHONE: Record<string, string> = {
  zhang: '13800000001',
  lina: '13800000002',
  wang: '13800000003',
  liu: '13800000004',
  wu: '13800000010',
  xu: '13800000011',
  sun: '13800000012',
  ma: '13800000013',
  hu: '13800000015',
  guo: '13800000016',
  gao: '13800000019',
};

export const NO: Record<string, number> = { zhang: 1, lina: 2, wang: 3, liu: 4, wu: 10, xu: 11, sun: 12, ma: 13, hu: 15, guo: 16, gao: 19 };

export const ba = (n: number) => `businessActivity${n}`;

export function processOf(code: string): string {
  return flowByCode(code)!.process;
}

/** A new document saved through newTableAction and saveTableAction; gives its id. */
export async function newDocument(c: Client, table: string, model: string, fields: Record<string, unknown>): Promise<string> {
  const fresh = await c.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: table, dataModel: model, count: 1 });
  const row = fresh.rows[0];
  for (const [k, v] of Object.entries(fields)) row[k] = { value: v, changed: 1 };
  const saved = await c.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ ...fresh, rows: [row] }) });
  if (saved.body?.status === 'failure') throw new Error(`save refused: ${saved.text}`);
  return row.userdata.id.value;
}

/** The contract of 李娜's that the notice tests write on (two lines, a confirmed price book). */
export const NOTICE_CONTRACT = 'HTSC00001';

/**
 * A production notice of the client's person that may leave its start, made
 * as the form makes it: the header on the contract, one line of its main
 * material (1 box, needed 10 days on), then the three attachment lists (of
 * the seed's files, as a document that has them already).
 */
export async function productionNotice(server: TestServer, c: Client, contractCode = NOTICE_CONTRACT): Promise<string> {
  const db = server.app.ql.db;
  const contract = db.prepare(`SELECT QL_Contract FROM QL_Contract WHERE fContractCode = ?`).pluck().get(contractCode) as string;
  const doc = await newDocument(c, 'QL_ProductionOrder', '/QL/contract/data', { fContractID: contract, fRemark1: '测试' });
  const line = db.prepare(`SELECT * FROM QL_Contract_Detail WHERE fMasterID = ? AND fMaterialsType = '主材'`).get(contract) as Record<string, unknown>;
  const d = new Date(Date.now() + 10 * 86400000);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await newDocument(c, 'QL_Product_Detail', '/QL/contract/data', { fMasterID: doc, fSkuId: line.fSkuId, fAuxNumber: 1, fContractDate: day });
  const files = db.prepare(`SELECT fBidAttr, fCashAtrr, fPicture FROM QL_ProductionOrder WHERE fBidAttr LIKE '[{%' AND fPicture LIKE '[{%' LIMIT 1`).get() as Record<string, string>;
  db.prepare(`UPDATE QL_ProductionOrder SET fBidAttr = ?, fCashAtrr = ?, fPicture = ? WHERE QL_ProductionOrder = ?`).run(files.fBidAttr, files.fCashAtrr, files.fPicture, doc);
  return doc;
}

/**
 * A progress report on the start-work order of the full demo contract, with
 * one line of a product of the order reporting 1 ㎡, as its form writes it;
 * gives its id.
 */
export async function progressReport(server: TestServer, c: Client, fields: Record<string, unknown> = {}): Promise<string> {
  const db = server.app.ql.db;
  const order = sid('startwork', sid('contract', 'demo-full'));
  const line = db.prepare(`SELECT * FROM QL_StartWork_Detail WHERE fMasterID = ? ORDER BY rowid LIMIT 1`).get(order) as Record<string, unknown>;
  const doc = await newDocument(c, 'QL_ProgressReport', '/QL/contract/data', { fStartWorkID: order, fSourceBillType: '施工进度单', fSourceBillCode: '01', ...fields });
  await newDocument(c, 'QL_ProgressReport_Detail', '/QL/contract/data', { fMasterID: doc, fProductCode: line.fProductCode, fProductName: line.fProductName, fReporNum: 1 });
  return doc;
}

/**
 * A document the business server made itself (the app only reads its table),
 * with the client's person as creator and salesman; gives its id.
 */
export async function serverDocument(server: TestServer, c: Client, table: string, fields: Record<string, unknown>): Promise<string> {
  const ctx = await c.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
  const id = newId();
  const me = { fCreatePerson: ctx.currentPersonName, fCreatePersonID: ctx.currentPersonID, fCreatePersonFID: ctx.currentPersonMemberFID };
  insertRows(server.app.ql.db, table, [{ [table]: id, ...me, fBusinessPsnFID: ctx.currentPersonMemberFID, fIsDelete: '1', version: 0, ...fields }]);
  return id;
}

export class Flow {
  constructor(
    readonly server: TestServer,
    readonly code: string,
  ) {}

  get process(): string {
    return processOf(this.code);
  }

  /** The start request of `_saveAfter`: the raw answer. */
  start(c: Client, docId: string) {
    return c.post(this.process, ba(1), 'externalStartProcessAction', {
      process: this.process,
      executor: '',
      control: null,
      attributes: { sData1: docId },
    });
  }

  async started(c: Client, docId: string): Promise<string> {
    const a = await this.start(c, docId);
    if (!Array.isArray(a.body) || !a.body[0]?.task) throw new Error(`start refused: ${a.text}`);
    return a.body[0].task;
  }

  /** A query action (advance, back, abort) as a form post; the unwrapped answer or the refusal. */
  query(c: Client, kind: 'Advance' | 'Back' | 'Abort', task: string, activity = ba(1)) {
    return c.post(this.process, activity, `external${kind}ProcessQueryAction`, { task });
  }

  async control(c: Client, kind: 'Advance' | 'Back' | 'Abort', task: string): Promise<any> {
    const a = await this.query(c, kind, task);
    if (a.body?.status === 'failure') throw new Error(`${kind} query refused: ${a.body.msg}`);
    return unwrap(a.body);
  }

  /** A step on the business-action endpoint; gives {flag, message}. */
  async step(c: Client, kind: 'Advance' | 'Back' | 'Abort', task: string, control: unknown): Promise<{ flag: boolean; message?: string }> {
    return (await c.biz(this.process, ba(1), `external${kind}ProcessAction`, { task, control })).body;
  }

  withdraw(c: Client, task: string) {
    return c.post(this.process, ba(1), 'withdrawTaskAction', { task });
  }
}

export const fidHas = (fid: string, no: number) => fid.includes(`/${personId(no)}@`);

/**
 * What the hand-over screen sends: the "to" entries of the chosen activities
 * (their persons replaced when given, by person number, from the range), the
 * chosen notices marked "@selected", the opinion, no "runnable-activities".
 */
export function handOver(
  control: any,
  picks: Record<string, number[] | null>,
  opts: { notices?: boolean; opinion?: string } = {},
): any {
  const o = structuredClone(control.object);
  delete o['runnable-activities'];
  o.to = o.to
    .filter((e: any) => e['@id'] in picks)
    .map((e: any) => {
      const nos = picks[e['@id']];
      return nos ? { ...e, executors: e['executor-range'].filter((p: any) => nos.some((no) => fidHas(p.fid, no))) } : e;
    });
  o.notice = opts.notices ? o.notice.map((n: any) => ({ ...n, select: true, '@selected': 'true' })) : [];
  o.postscript = opts.opinion ?? '同意\n';
  return { object: o };
}

/** A day `days` from now as "yyyy-MM-dd". */
export function dayFromNow(days: number): string {
  const d = new Date(Date.now() + days * 86400000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The application of a sample-making request as its form saves it, on the
 * first project the client's person sees, of the sample type without
 * attributes (地垫); gives its id.
 */
export async function drawApplication(c: Client, fields: Record<string, unknown> = {}): Promise<string> {
  const items = await c.value('/QL/item/process/item/itemProcess', 'mainActivity', 'queryQL_ItemAction', { filter: "fIsDelete='1'", limit: 1, offset: 0 });
  const item = items.rows[0];
  return newDocument(c, 'QL_DrawApply', '/QL/draw/data', {
    fItemCode: item.fItemCode.value,
    fItemName: item.fItemName.value,
    fProClassID: sid('producttype', '25'),
    fSampleNeedDate: dayFromNow(30),
    fSamNeedMnt: '2',
    fGuestSlavish: '否',
    fConsignee: '周敏',
    fConsigneeTel: '13912345678',
    fProvinceMain: '上海市/上海市/浦东新区',
    fSampleRecAddress: '世纪大道100号',
    fExpressPaytype: '到付',
    fApplyDetail: '{}',
    ...fields,
  });
}

/**
 * An invoice application of the client's person that may leave its start:
 * on a contract of the salesman `on` (by person number) with a billing unit
 * of its signing customer, one invoice line on the contract's first product
 * making up the amount, and the given fields; gives its id.
 */
export async function invoiceApplication(server: TestServer, c: Client, on: number, fields: Record<string, unknown> = {}): Promise<string> {
  const db = server.app.ql.db;
  const main = invoiceOnContract(db, on, 0);
  if (!main) throw new Error(`no contract of person ${on} with a billing unit`);
  const product = db.prepare(`SELECT QL_Contract_Detail FROM QL_Contract_Detail WHERE fMasterID = ? LIMIT 1`).pluck().get(main.fContractID);
  const model = '/QL/makeInvoice/data';
  const keep = ['fContractID', 'fBillDeptID', 'fMakeType', 'fMakeTypeCode', 'fIsLastMake', 'fRemark', 'fRecAddress'];
  const id = await newDocument(c, 'Ql_MakeInvoice', model, {
    ...Object.fromEntries(keep.map((k) => [k, main[k]])),
    fMakeDate: '2030-01-01',
    fMakeMoney: 1000,
    ...fields,
  });
  await newDocument(c, 'Ql_MakeInvoice_Detail', model, { fMainID: id, fProductID: product, fInRateMoney: 1000 });
  return id;
}
