/**
 * What the server benches share: a stand-in on a seeded database (a fresh
 * folder, or BENCH_DATA_DIR kept for the next run), a client that logs in
 * and posts as the app does, the contract list's filter as the app builds
 * it, and the timing of repeated requests (median and 99th percentile).
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause } from '../../src/domain/access/accessClauses';
import { buildApp } from '../src/http/app';
import { seedBulkContracts } from '../src/areas/contract/baseSeed';
import type { Db } from '../src/db/sql';

export const SYSTEM = '/common/app/process/system/systemProcess';
export const CONTRACT = '/QL/contract/process/contractRecord/contractRecordProcess';
export const WEM = '/WEM/common/process/wemCommon/wemCommonProcess';
export const ITEM = '/QL/item/process/item/itemProcess';
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

export interface Bench {
  app: FastifyInstance;
  db: Db;
  base: string;
  total: number;
  close(): Promise<void>;
}

/**
 * The login limits of a bench's stand-in: a bench logs in far more often than a person does (what a
 * login costs is one of its figures), so its own logins are not held to the window. Every other
 * limit is the settings' default, as `npm run serve` has it.
 */
export const BENCH_LOGIN_LIMITS = { windowMs: 60_000, perAddress: 1e9, perAccount: 1e9 };

/** A stand-in over a database holding `contracts` contracts (the bulk seeder adds what is missing). */
export async function startBench(contracts: number): Promise<Bench> {
  const kept = process.env.BENCH_DATA_DIR;
  const dir = kept || mkdtempSync(join(tmpdir(), 'ql-bench-'));
  const t0 = performance.now();
  const app = await buildApp({ dataDir: dir, dbFile: join(dir, 'ql.db'), clientRoot: null, loginLimits: BENCH_LOGIN_LIMITS });
  const db = app.ql.db;
  const count = () => (db.prepare('SELECT count(*) AS n FROM "QL_Contract"').get() as { n: number }).n;
  seedBulkContracts(db, Math.max(0, contracts - count()));
  db.pragma('optimize');
  const total = count();
  const base = (await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0) })).replace('localhost', '127.0.0.1');
  console.log(`seeded ${total} contracts in ${((performance.now() - t0) / 1000).toFixed(1)} s; server at ${base}`);
  return {
    app,
    db,
    base,
    total,
    async close() {
      await app.close();
      if (!kept) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function benchClient(base: string) {
  async function login(phone = '13800000001'): Promise<string> {
    const res = await fetch(`${base}/x5/UI2/common/app/system/login.j`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: phone, password: md5('ql123456'), loginDate: '', language: 'zh_CN', version: 'v1', switchCode: '' }),
    });
    const body = (await res.json()) as { msg: string; bsessionid: string };
    if (body.msg !== 'success') throw new Error(`login refused: ${body.msg}`);
    return body.bsessionid;
  }

  /** The answer of a post.j request; a refusal throws unless `refusal` is asked for (then its message is answered). */
  async function post(sid: string, process: string, activity: string, action: string, params: unknown, refusal = false): Promise<any> {
    const body = [
      `process=${encodeURIComponent(process)}`,
      `activity=${encodeURIComponent(activity)}`,
      `action=${encodeURIComponent(action)}`,
      `url=${encodeURIComponent(base)}`,
      `params=${encodeURIComponent(JSON.stringify(params))}`,
    ].join('&');
    const res = await fetch(`${base}/x5/UI2/common/app/system/post.j?bsessionid=${sid}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8;' },
      body,
    });
    const json = (await res.json()) as any;
    if (res.status !== 200 || json?.status === 'failure') {
      if (refusal) return { refused: String(json?.msg ?? res.status) };
      throw new Error(`${action}: ${res.status} ${JSON.stringify(json).slice(0, 300)}`);
    }
    return Array.isArray(json) ? json[0].value : json;
  }

  /** The row-visibility clause the app builds for the session's user over the people columns of a table. */
  async function clauseOf(sid: string, table: string, fields: string[]): Promise<string> {
    const context = await post(sid, SYSTEM, 'mainActivity', 'initPortalAction', null);
    const bigCustomer = await post(sid, WEM, 'wemCommon', 'getOgnIDByName', { name: BIG_CUSTOMER_NAME });
    const roles = await post(sid, WEM, 'wemCommon', 'getIsHasRole', { roles: ACCESS_ROLES });
    const orgIds: string[] = await post(sid, WEM, 'wemCommon', 'getSeeDataOrgIDByRole', {});
    const leader: boolean = await post(sid, SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
    return buildCommonClause({ table, leader, bigCustomer, roles, orgIds, context, leaderFields: fields, personFields: fields });
  }

  /** The contract list's filter as the app builds it for the session's user: "not deleted" and the row-visibility clause. */
  async function listFilterOf(sid: string): Promise<string> {
    return `(QL_Contract.fIsDelete='1') and (${await clauseOf(sid, 'QL_Contract', CONTRACT_PEOPLE)})`;
  }

  return { login, post, clauseOf, listFilterOf };
}

export const CONTRACT_PEOPLE = ['QL_Contract.fCreatePersonFID', 'QL_Contract.fBusinessPsnFID', 'QL_Contract.fItemSupervisorFID'];

/** The contract list's tab clauses after the list filter. */
export const EXECUTING = "QL_Contract.fBillStateCode = 'confirmed' and  QL_Contract.fFinished <> 1 and QL_Contract.fQuality<>1";
export const COMPLETED = "QL_Contract.fContractLable = '已竣工' or QL_Contract.fContractLable = '质保结束'";

export function contractTabs(listFilter: string): Record<string, string> {
  return {
    tab1: listFilter,
    tab2: `${listFilter} and (${EXECUTING})`,
    tab3: `${listFilter} and (${COMPLETED})`,
    tab4: `${listFilter} and (QL_Contract.fContractType = '样板间合同')`,
    tab5: `${listFilter} and (QL_Contract.fContractType = '大货合同')`,
  };
}

export interface Timing {
  median: number;
  p99: number;
}

/** Runs a request n times (after up to 20 to warm up) and prints its median and 99th percentile; a number answered is taken as the time. */
export async function measure(label: string, n: number, run: (i: number) => Promise<unknown>, warmUp = 20): Promise<Timing> {
  for (let i = 0; i < Math.min(warmUp, n); i++) await run(i);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const s = performance.now();
    const inner = await run(i);
    times.push(typeof inner === 'number' ? inner : performance.now() - s);
  }
  return report(label, times);
}

export function report(label: string, times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  const result = { median: at(0.5), p99: at(0.99) };
  console.log(`${label.padEnd(50)} median ${result.median.toFixed(2).padStart(8)} ms   p99 ${result.p99.toFixed(2).padStart(8)} ms`);
  return result;
}
