/**
 * The strategic customers' flags across a restart: the key kept in the data
 * folder (readable by the server's user only) or given as a setting, a flag
 * of the first start still opening the customer after the second, and one
 * that was tampered with refused.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROW_TOKEN_KEY_FILE } from '../src/session/rowTokenKey';
import { SYSTEM, startServer } from './helpers';
import type { TestServer } from './helpers';

const folders: string[] = [];
// Runs after all tests and not after each, since a folder has to outlive the servers started on
// it; force ignores one that is already gone.
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

/** A stand-in on a data folder of its own, kept over restarts. */
function on(dir: string, more: Record<string, unknown> = {}): Promise<TestServer> {
  // The database lies in the same folder, so a second start finds the customers of the first as
  // well as the key. Settings in more come last and can override both paths.
  return startServer({ dataDir: dir, dbFile: join(dir, 'ql.db'), ...more });
}

const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'ql-flag-'));
  folders.push(dir);
  return dir;
};

async function firstCustomer(server: TestServer) {
  const lina = await server.login('13800000002');
  const page = await lina.value(SYSTEM, 'mainActivity', 'getBusinessrecInfoByQuery', { map: { offset: 0, limit: 20, name: null, type: null } });
  return { lina, customer: page.detail[0] as { fStrategyGuestID: string; flag: string } };
}

describe('the flag of a strategic customer', () => {
  it('stays valid across a restart, with the key kept in the data folder for its owner alone; a changed flag is refused', async () => {
    const dir = folder();
    let server = await on(dir);
    const { customer } = await firstCustomer(server);
    await server.close();
    const file = join(dir, ROW_TOKEN_KEY_FILE);
    expect(readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
    // The mask strips the file type bits that stat returns with the permissions, so 0o100600
    // compares as 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    server = await on(dir);
    const lina = await server.login('13800000002');
    const risk = await lina.post(SYSTEM, 'mainActivity', 'getAnalyseData', { map: { id: customer.fStrategyGuestID, flag: customer.flag } });
    // A refusal is not an array; comparing the body itself then makes the failing test show the
    // server's message instead of a type error.
    expect(Array.isArray(risk.body) ? risk.body[0].value.map((c: { type: string }) => c.type) : risk.body).toEqual(['黑牌', '红牌', '黄牌', '绿牌', '白牌']);
    // The last character is swapped for one that is sure to differ: a final 0 becomes 1, anything
    // else becomes 0. The length stays the same, so only the content is wrong.
    const tampered = `${customer.flag.slice(0, -1)}${customer.flag.endsWith('0') ? '1' : '0'}`;
    expect((await lina.post(SYSTEM, 'mainActivity', 'getContractListById', { map: { offset: 0, limit: 20, id: customer.fStrategyGuestID, flag: tampered } })).body).toEqual({
      status: 'failure',
      msg: '客户标识无效，请从客户应收分析重新进入',
    });
    await server.close();
  });

  it('keeps a kept key that others could read to its owner, and makes a new one for a file that holds no key', async () => {
    const dir = folder();
    const file = join(dir, ROW_TOKEN_KEY_FILE);
    writeFileSync(file, 'a'.repeat(64), { mode: 0o644 });
    let server = await on(dir);
    await server.close();
    // A well-formed key survives the restart unchanged while its mode goes from 0o644 to 0o600;
    // replacing it would make flags already handed out useless.
    expect([readFileSync(file, 'utf8').trim(), statSync(file).mode & 0o777]).toEqual(['a'.repeat(64), 0o600]);
    writeFileSync(file, 'no key');
    server = await on(dir);
    await server.close();
    expect(readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
  });

  it('takes the key of the setting when given, and keeps none in the folder', async () => {
    const dir = folder();
    const server = await on(dir, { rowTokenKey: 'the key of the setting' });
    const { customer } = await firstCustomer(server);
    await server.close();
    expect(existsSync(join(dir, ROW_TOKEN_KEY_FILE))).toBe(false);
    const again = await on(dir, { rowTokenKey: 'the key of the setting' });
    // Two servers given the same setting produce the same flag for the same customer, so the flag
    // holds nothing random and nothing tied to one start or login.
    expect((await firstCustomer(again)).customer.flag).toBe(customer.flag);
    await again.close();
  });
});
