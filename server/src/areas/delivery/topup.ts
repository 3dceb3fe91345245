/**
 * The online top-up of a customer's wallet for a delivery notice.
 *
 * The app asks for a bank request packet with the amount; the server takes
 * the customer and his wallet from the notice's contract, checks the amount
 * (a number above 0 with at most two decimals, not more than the notice
 * needs), keeps an order "待支付" and answers the packet signed with the
 * merchant key, with its own merchant number, trade code and addresses (a
 * client's are ignored). A notice has at most one open order: a new one ends
 * the one still waiting ("已取消"), so that the open orders never add up to
 * more than the notice needs. The bank's notification, signed with the bank's
 * key, is the one thing that credits the wallet: once, for the amount of the
 * order, and only when the signature holds.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import Decimal from 'decimal.js';
import { ActionError } from '../../http/errors';
import type { Access } from '../../rules';
import { scopeOf } from '../../rules';
import type { TopUpSettings } from '../../http/settings';
import { get, run, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { localDateTime } from '../../db/tableFormat';
import { validTopUpAmount } from '../../../../src/domain/delivery/deliverNotice';
import { cents as centsOf, decimalOf } from '../../../../src/domain/figures';
import { needMoney, walletOf } from './figures';

type Row = Record<string, unknown>;

const ORDER_STATE = { waiting: '待支付', paid: '已支付', cancelled: '已取消' } as const;

const TOP_UP_TEXT = {
  amount: '请输入正确的充值金额',
  tooMuch: '充值金额不能超过所需充值金额',
  notice: '未找到该发货通知单，或无权查看',
  noAccount: '未找到账户信息，请稍后重试',
} as const;

/** A typed top-up amount in cents, or null when it is no amount above 0 with at most two decimals. */
function amountCents(v: unknown): number | null {
  if (!validTopUpAmount(v)) return null;
  return Number(centsOf(decimalOf(v)!));
}

const yuan = (cents: number) => new Decimal(cents).div(100).toFixed(2);

/* --------------------------------------------------------------- signing */

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64url');
const unb64 = (s: string) => Buffer.from(s, 'base64url').toString('utf8');
const hmac = (key: string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex');

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A record signed for its reader: its JSON in base64, ".", and the hex HMAC of that base64 text. */
export function sign(key: string, record: Record<string, unknown>): string {
  const body = b64(JSON.stringify(record));
  return `${body}.${hmac(key, body)}`;
}

/** The record of a signed text, or undefined when the text is not one or its signature fails. */
export function unsign<T = Record<string, unknown>>(key: string, signed: unknown): T | undefined {
  if (typeof signed !== 'string' || signed.length > 8000) return undefined;
  const dot = signed.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const body = signed.slice(0, dot);
  if (!sameSign(signed.slice(dot + 1), hmac(key, body))) return undefined;
  try {
    const v = JSON.parse(unb64(body));
    return v && typeof v === 'object' ? (v as T) : undefined;
  } catch {
    return undefined;
  }
}

/** What the packet tells the bank. */
export interface Packet {
  merNo: string;
  trdcsNo: string;
  orderNo: string;
  amount: string;
  payer: string;
  account: string;
  notifyURL: string;
  frontURL: string;
  time: string;
}

/** What the bank's notification says of an order. */
export interface BankNotice {
  merNo: string;
  orderNo: string;
  amount: string;
  /** "SUCCESS" (paid) or "CANCEL". */
  status: string;
  serial: string;
  time: string;
}

/* ---------------------------------------------------------------- orders */

interface TopUpRequest {
  deliveryID: string;
  ContractID: string;
  fTopUpMoney: unknown;
}

/** The notice the person may see, with its contract. */
function visibleNotice(db: Db, access: Access, id: string): Row | undefined {
  if (!id) return undefined;
  return get<Row>(
    db,
    sql`SELECT d.* FROM "QL_Delivery_Notice" AS d WHERE d."QL_Delivery_Notice" = ${id} AND ${scopeOf(access, 'QL_Delivery_Notice', 'd')}`,
  );
}

/** Keeps a top-up order and gives the signed packet and the bank's address. */
export function createTopUp(db: Db, s: TopUpSettings, access: Access, req: TopUpRequest, now = new Date()) {
  const notice = visibleNotice(db, access, req.deliveryID);
  if (!notice || (req.ContractID && req.ContractID !== notice.fContractID)) throw new ActionError(TOP_UP_TEXT.notice);
  const cents = amountCents(req.fTopUpMoney);
  if (cents === null) throw new ActionError(TOP_UP_TEXT.amount);
  const need = Math.round(needMoney(db, req.deliveryID).need * 100);
  if (cents > need) throw new ActionError(TOP_UP_TEXT.tooMuch);
  const wallet = walletOf(db, String(notice.fSignGuestID ?? ''));
  if (!wallet?.fBankNum) throw new ActionError(TOP_UP_TEXT.noAccount);
  const orderNo = `TU${localDateTime(now).replace(/\D/g, '').slice(0, 14)}${randomBytes(3).toString('hex').toUpperCase()}`;
  const time = localDateTime(now);
  db.transaction(() => {
    run(
      db,
      sql`UPDATE "QL_TopUp_Order" SET "fState" = ${ORDER_STATE.cancelled}, "fNotifyTime" = ${time}
      WHERE "fNoticeID" = ${req.deliveryID} AND "fState" = ${ORDER_STATE.waiting}`,
    );
    run(
      db,
      sql`INSERT INTO "QL_TopUp_Order" ("QL_TopUp_Order", "fOrderNo", "fNoticeID", "fContractID", "fGuestID", "fWalletID", "fMoney", "fState",
      "fMerNo", "fTrdcsNo", "fPersonID", "fCreateTime")
    VALUES (${orderNo}, ${orderNo}, ${req.deliveryID}, ${notice.fContractID}, ${wallet.fGuestID}, ${wallet.QL_Guest_Wallet}, ${yuan(cents)},
      ${ORDER_STATE.waiting}, ${s.merchantNo}, ${s.tradeCode}, ${access.personId}, ${time})`,
    );
  })();
  const packet: Packet = {
    merNo: s.merchantNo,
    trdcsNo: s.tradeCode,
    orderNo,
    amount: yuan(cents),
    payer: String(wallet.fGuestName ?? ''),
    account: String(wallet.fBankNum),
    notifyURL: s.notifyPath,
    frontURL: s.frontPath,
    time,
  };
  return { packet: sign(s.packetKey, packet as unknown as Record<string, unknown>), redirectURL: s.bankPayPath, topupData: { orderNo, money: yuan(cents) } };
}

/** Whether an order still waits for its payment (the bank's page offers only those). */
export function orderWaiting(db: Db, orderNo: string): boolean {
  return get<Row>(db, sql`SELECT "fState" FROM "QL_TopUp_Order" WHERE "fOrderNo" = ${orderNo}`)?.fState === ORDER_STATE.waiting;
}

const NOTIFY_TEXT = {
  sign: '签名验证失败',
  order: '订单不存在',
  amount: '订单金额不符',
  merchant: '商户号不符',
} as const;

/**
 * The bank's notification of an order (`data`, signed by the bank with the
 * notification key): a paid order credits its wallet once; a cancelled one
 * is closed. Refuses (ActionError) a bad signature, an unknown order, a wrong
 * merchant or amount. Answers the order's state.
 */
export function applyBankNotice(db: Db, s: TopUpSettings, signed: unknown, now = new Date()): string {
  const n = unsign<BankNotice>(s.notifyKey, signed);
  if (!n) throw new ActionError(NOTIFY_TEXT.sign);
  if (n.merNo !== s.merchantNo) throw new ActionError(NOTIFY_TEXT.merchant);
  let state = '';
  db.transaction(() => {
    const order = get<Row>(db, sql`SELECT * FROM "QL_TopUp_Order" WHERE "fOrderNo" = ${String(n.orderNo ?? '')}`);
    if (!order) throw new ActionError(NOTIFY_TEXT.order);
    if (amountCents(String(n.amount)) !== amountCents(String(order.fMoney))) throw new ActionError(NOTIFY_TEXT.amount);
    state = String(order.fState);
    if (state !== ORDER_STATE.waiting) return; // told twice: the first notification counted
    const paid = n.status === 'SUCCESS';
    state = paid ? ORDER_STATE.paid : ORDER_STATE.cancelled;
    run(
      db,
      sql`UPDATE "QL_TopUp_Order" SET "fState" = ${state}, "fNotifyTime" = ${localDateTime(now)}, "fBankSerial" = ${String(n.serial ?? '')}
      WHERE "QL_TopUp_Order" = ${order.QL_TopUp_Order}`,
    );
    if (paid) {
      run(
        db,
        sql`UPDATE "QL_Guest_Wallet" SET "fBalance" = round(coalesce("fBalance", 0) + ${Number(order.fMoney)}, 2), "fUpdateTime" = ${localDateTime(now)}
        WHERE "QL_Guest_Wallet" = ${order.fWalletID}`,
      );
    }
  })();
  return state;
}
