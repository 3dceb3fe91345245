/*
 * Runs checkContract against a scripted server and compares both the outcome and the exact
 * requests sent, so a check that asks too much or in the wrong order fails even when its answer is
 * right. Each case builds its own server, because the log of requests belongs to it. The last case
 * covers the text of productionFilter alone.
 */
import { describe, expect, it } from 'vitest';
import { MSG_HAS_PRICE_BOOK, MSG_NO_START_WORK, checkContract, productionFilter, type CheckPost } from './contractPickers';

type Answer = { ok: boolean; data: unknown };

/** A server that answers each action from the table and records what was asked. */
function server(answers: Record<string, Answer>) {
  const asked: string[] = [];
  const post: CheckPost = async (key, params) => {
    // Logged before the answer is looked up, so a request that fails still counts as asked.
    asked.push(`${key} ${JSON.stringify(params)}`);
    // An action absent from the table fails, which is how the cases below script a refused
    // request.
    return answers[key] ?? { ok: false, data: null };
  };
  return { asked, post };
}

/**
 * The defaults meet both contract conditions of the start-work check, so a case overrides just the
 * column that should exempt it.
 */
const row = (o: Record<string, unknown> = {}) => ({
  userdata: { id: { value: 'C1' } },
  fBusinessPsnFID: '/DKH.ogn/HD.dpt/P2@HD.psm',
  fContractType: '大货合同',
  fDeliveryType: '包安装',
  ...o,
});
const ok = (data: unknown): Answer => ({ ok: true, data });
/** The request keys of the key-account and start-work checks (on the production notice's first activity). */
const MAJOR = '/production/isMajorAccountCenter';
const START_WORK = '/production/contractIsStartWorkToken';

describe('contract picker checks', () => {
  it('asks for a choice first, whatever the type', async () => {
    for (const picker of ['selectContract', 'selectContract2'] as const) {
      const s = server({});
      expect(await checkContract(picker, '生产通知', null, s.post)).toEqual({ answer: false, message: '请选择合同' });
      expect(s.asked).toEqual([]);
    }
  });

  // The text "false" and the number 0 both mean a price book exists; "true" lets the contract
  // through.
  it.each([
    ['false', { answer: false, message: MSG_HAS_PRICE_BOOK }],
    [0, { answer: false, message: MSG_HAS_PRICE_BOOK }],
    ['true', { answer: true }],
  ])('price book: the answer %o', async (data, outcome) => {
    const s = server({ '/item/isContractToo': ok(data) });
    expect(await checkContract('selectContract', '价格本', row(), s.post)).toEqual(outcome);
    expect(s.asked).toEqual(['/item/isContractToo {"fContractID":"C1"}']);
  });

  // The last column is the number of requests expected. A start-work answer of 1 means the order
  // is missing, so it blocks, while 0 passes. The second request goes out only when the
  // key-account answer is 1 (number or text) and the row is 大货合同 with 包安装.
  it.each([
    ['key-account 大货/包安装 without start-work order', row(), { [MAJOR]: ok(1), [START_WORK]: ok(1) }, { answer: false, message: MSG_NO_START_WORK }, 2],
    ['key-account 大货/包安装 with start-work order', row(), { [MAJOR]: ok(1), [START_WORK]: ok(0) }, { answer: true }, 2],
    ['not key-account: no start-work check', row(), { [MAJOR]: ok(0) }, { answer: true }, 1],
    ['单供货 never needs one', row({ fDeliveryType: '单供货' }), { [MAJOR]: ok('1') }, { answer: true }, 1],
    ['样板间合同 never needs one', row({ fContractType: '样板间合同' }), { [MAJOR]: ok(1) }, { answer: true }, 1],
    ['a failed key-account check keeps the picker open', row(), { [MAJOR]: { ok: false, data: null } }, { answer: false }, 1],
    ['a failed start-work check keeps it open', row(), { [MAJOR]: ok(1) }, { answer: false }, 2],
  ])('production notice: %s', async (_name, picked, answers, outcome, requests) => {
    const s = server(answers);
    expect(await checkContract('selectContract2', '生产通知', picked, s.post)).toEqual(outcome);
    expect(s.asked).toHaveLength(requests);
    expect(s.asked[0]).toBe(`${MAJOR} {"fBusinessPsnFID":"${picked.fBusinessPsnFID}"}`);
    if (requests === 2) expect(s.asked[1]).toBe(`${START_WORK} {"fID":"C1"}`);
  });

  // The empty server would fail any request, so these passes also depend on none being sent.
  it('checks nothing for another type or the other picker', async () => {
    const s = server({});
    expect(await checkContract('selectContract', '生产通知', row(), s.post)).toEqual({ answer: true });
    expect(await checkContract('selectContract2', '价格本', row(), s.post)).toEqual({ answer: true });
    expect(await checkContract('selectContract2', undefined, row(), s.post)).toEqual({ answer: true });
    expect(s.asked).toEqual([]);
  });

  it('lists the live lines of one contract, the id quoted', () => {
    expect(productionFilter("C'1")).toBe("fMasterID='C''1' and fIsDelete='1'");
  });
});
