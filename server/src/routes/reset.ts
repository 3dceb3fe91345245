/**
 * The password reset without a session: check the user, send a code by SMS,
 * validate it, change the password. The stand-in SMS gateway records every
 * message in its outbox (read back in demo mode under /demo/sms).
 *
 * A code is valid for 5 minutes, for the phone it was sent to, for one
 * password change, and for at most 5 wrong tries. The token the send answers
 * only changes a password after its code was validated.
 *
 * Demo mode also offers POST /demo/expireSessions?phone=… for tests of the
 * session time-out.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { findAccountByPhone, md5Hex, setPassword, sha256Hex } from '../session/auth';
import { endSessionsOf } from '../session/session';
import { localDateTime } from '../db/tableFormat';
import { field } from './context';
import { demoAllowed } from './demo';
import type { ServerContext } from './context';
import { prepared } from '../db/sql';

const RESET_PATHS = {
  checkUser: '/x5/UI2/common/user/checkUser.j',
  sendMessage: '/x5/UI2/common/message/sendMessage.j',
  validateMessage: '/x5/UI2/common/message/validateMessage.j',
  changePassword: '/x5/UI2/common/user/changPassword.j',
  demoSms: '/demo/sms',
  demoExpire: '/demo/expireSessions',
} as const;

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAX_WRONG_TRIES = 5;
/** A phone gets at most one code per this time. */
const RESEND_GAP_MS = 60 * 1000;

const INVALID = '验证码无效，请重新获取';

interface CodeRow {
  SA_SmsCode: string;
  fPhone: string;
  fType: string;
  fCodeHash: string;
  fExpires: number;
  fTries: number;
  fValidated: number;
  fUsed: number;
}

/** The `params` record of a reset form (JSON text). */
function paramsOf(body: unknown): Record<string, unknown> | undefined {
  const text = field(body, 'params');
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function registerResetRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const now_ = ctx.settings.clock ?? Date.now;
  const plain = (reply: import('fastify').FastifyReply, status: number, text: string) =>
    reply.code(status).type('text/plain; charset=utf-8').send(text);

  const validAccount = (phone: string) => {
    const account = phone ? findAccountByPhone(db, phone) : undefined;
    return account && account.fValidState === 1 ? account : undefined;
  };

  const codeOf = (token: string): CodeRow | undefined =>
    /^sn[0-9a-f]{32}$/.test(token)
      ? (prepared(db, `SELECT * FROM "SA_SmsCode" WHERE "SA_SmsCode" = ?`).get(sha256Hex(token)) as CodeRow | undefined)
      : undefined;

  // params {username} -> 1 when a login of that phone exists, else 0.
  app.post(RESET_PATHS.checkUser, async (req, reply) => {
    const params = paramsOf(req.body);
    if (!params) return plain(reply, 400, '请求参数格式错误');
    const phone = field(params, 'username')?.trim() ?? '';
    return plain(reply, 200, validAccount(phone) ? '1' : '0');
  });

  // params {type, phone} -> the code token.
  app.post(RESET_PATHS.sendMessage, async (req, reply) => {
    const params = paramsOf(req.body);
    if (!params) return plain(reply, 400, '请求参数格式错误');
    const type = field(params, 'type') ?? '';
    const phone = field(params, 'phone')?.trim() ?? '';
    if (type !== 'forget') return plain(reply, 400, '不支持的验证码类型');
    if (!/^1[3-9]\d{9}$/.test(phone)) return plain(reply, 400, '手机号码格式错误');
    if (!validAccount(phone)) return plain(reply, 400, '该用户不存在');
    const now = now_();
    const last = prepared(
      db,
      `SELECT max("fCreateTime") AS t FROM "SA_SmsCode" WHERE "fPhone" = ? AND "fType" = ?`,
    )
      .get(phone, type) as { t: number | null };
    if (last.t && now - last.t < RESEND_GAP_MS) return plain(reply, 429, '验证码发送过于频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A letter first, so that no client reads the token as a number.
    const token = 'sn' + randomBytes(16).toString('hex');
    db.transaction(() => {
      // Only the newest code of a phone counts.
      prepared(db, `UPDATE "SA_SmsCode" SET "fUsed" = 1 WHERE "fPhone" = ? AND "fType" = ? AND "fUsed" = 0`).run(phone, type);
      prepared(
        db,
        `INSERT INTO "SA_SmsCode" ("SA_SmsCode", "fPhone", "fType", "fCodeHash", "fExpires", "fTries", "fValidated", "fUsed", "fCreateTime") ` +
          `VALUES (?, ?, ?, ?, ?, 0, 0, 0, ?)`,
      ).run(sha256Hex(token), phone, type, sha256Hex(token + ':' + code), now + CODE_LIFETIME_MS, now);
      prepared(
        db,
        `INSERT INTO "SA_SmsOutbox" ("SA_SmsOutbox", "fPhone", "fType", "fText", "fSendTime") VALUES (?, ?, ?, ?, ?)`,
      ).run(
        randomBytes(16).toString('hex'),
        phone,
        type,
        `【QL】您的验证码是${code}，5分钟内有效。您正在重置登录密码，请勿将验证码告诉他人。`,
        now,
      );
    })();
    return plain(reply, 200, token);
  });

  // params {type, phone, code, code_sn} -> 200 when the code is right.
  app.post(RESET_PATHS.validateMessage, async (req, reply) => {
    const params = paramsOf(req.body);
    if (!params) return plain(reply, 400, '请求参数格式错误');
    const phone = field(params, 'phone')?.trim() ?? '';
    const code = field(params, 'code')?.trim() ?? '';
    const token = field(params, 'code_sn') ?? '';
    const type = field(params, 'type') ?? '';
    const row = codeOf(token);
    if (!row || row.fPhone !== phone || row.fType !== type) return plain(reply, 400, INVALID);
    if (row.fUsed) return plain(reply, 400, '验证码已使用，请重新获取');
    if (now_() > row.fExpires) return plain(reply, 400, '验证码已过期，请重新获取');
    if (row.fTries >= MAX_WRONG_TRIES) return plain(reply, 400, '验证码错误次数过多，请重新获取');
    if (sha256Hex(token + ':' + code) !== row.fCodeHash) {
      prepared(db, `UPDATE "SA_SmsCode" SET "fTries" = "fTries" + 1 WHERE "SA_SmsCode" = ?`).run(row.SA_SmsCode);
      const left = MAX_WRONG_TRIES - row.fTries - 1;
      return plain(reply, 400, left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
    }
    prepared(db, `UPDATE "SA_SmsCode" SET "fValidated" = 1 WHERE "SA_SmsCode" = ?`).run(row.SA_SmsCode);
    return plain(reply, 200, 'ok');
  });

  // params {type, password (as typed), code_sn} -> 200 when the password is changed.
  app.post(RESET_PATHS.changePassword, async (req, reply) => {
    const params = paramsOf(req.body);
    if (!params) return plain(reply, 400, '请求参数格式错误');
    const token = field(params, 'code_sn') ?? '';
    const password = field(params, 'password') ?? '';
    const type = field(params, 'type') ?? '';
    if (!password) return plain(reply, 400, '请输入新密码');
    if (password.length > 64) return plain(reply, 400, '密码过长');
    const row = codeOf(token);
    if (!row || row.fType !== type || !row.fValidated) return plain(reply, 400, INVALID);
    if (row.fUsed) return plain(reply, 400, '验证码已使用，请重新获取');
    if (now_() > row.fExpires) return plain(reply, 400, '验证码已过期，请重新获取');
    const account = validAccount(row.fPhone);
    if (!account) return plain(reply, 400, '该用户不存在');
    db.transaction(() => {
      prepared(db, `UPDATE "SA_SmsCode" SET "fUsed" = 1 WHERE "SA_SmsCode" = ?`).run(row.SA_SmsCode);
      setPassword(db, account.SA_LoginAccount, md5Hex(password), ctx.settings.passwordCost, false, localDateTime());
      // Every session of the old password ends.
      endSessionsOf(db, account.SA_LoginAccount);
    })();
    return plain(reply, 200, 'ok');
  });

  // Demo mode only: ends the sessions of a phone's login (all sessions without a phone), as an idle time-out would.
  app.post(RESET_PATHS.demoExpire, async (req, reply) => {
    if (!demoAllowed(app, ctx.settings, req)) return reply.callNotFound();
    const phone = field(req.query, 'phone')?.trim() ?? '';
    const account = phone ? findAccountByPhone(db, phone) : undefined;
    if (phone && !account) return { expired: 0 };
    const result = account
      ? prepared(db, `DELETE FROM "SA_Session" WHERE "fAccountID" = ?`).run(account.SA_LoginAccount)
      : prepared(db, `DELETE FROM "SA_Session"`).run();
    return { expired: result.changes };
  });

  // Demo mode only: what the SMS gateway sent to a phone, newest first.
  app.get(RESET_PATHS.demoSms, async (req, reply) => {
    if (!demoAllowed(app, ctx.settings, req)) return reply.callNotFound();
    const phone = field(req.query, 'phone')?.trim() ?? '';
    const rows = prepared(
      db,
      `SELECT "fPhone", "fType", "fText", "fSendTime" FROM "SA_SmsOutbox" WHERE "fPhone" = ? ORDER BY "fSendTime" DESC, rowid DESC LIMIT 50`,
    )
      .all(phone) as { fPhone: string; fType: string; fText: string; fSendTime: number }[];
    return {
      data: rows.map((r) => ({
        phone: r.fPhone,
        type: r.fType,
        text: r.fText,
        code: /验证码是(\d{6})/.exec(r.fText)?.[1] ?? '',
        time: r.fSendTime,
      })),
    };
  });
}
