/**
 * The bank's side of the online top-up, and the server pages around it.
 *
 * - The top-up callback ("callBackApp.j"): the bank's signed notification of
 *   a payment; the only thing that credits a wallet.
 * - The return page ("H5ToAPP.html"), to which the bank sends the customer
 *   back: it hands over to the app's return screen.
 * - In demo mode a double of the bank's web payment page: it takes the
 *   packet the app posts, shows the order with "支付" and "取消", notifies the
 *   callback as the bank would (signed with the bank's key) and sends the
 *   customer to the return page. It is there for development and tests;
 *   nobody pays anything.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ActionError } from '../../http/errors';
import { applyBankNotice, orderWaiting, sign, unsign } from './topup';
import type { BankNotice, Packet } from './topup';
import { localDateTime } from '../../db/tableFormat';
import { field } from '../../routes/context';
import type { ServerContext } from '../../routes/context';

/** The app's return screen. */
const RETURN_SCREEN = '/pages/app/H5ToAPP/H5ToAPP';

const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const PAGE_STYLE =
  'body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f4f4f4}' +
  'header{background:#b5121b;color:#fff;padding:14px 18px;font-size:17px}main{padding:16px}' +
  '.card{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:14px}.row{display:flex;justify-content:space-between;padding:6px 0}' +
  '.row span:first-child{color:#888}.amount{font-size:26px;color:#b5121b;text-align:center;padding:10px 0}' +
  'button{width:100%;height:44px;border:0;border-radius:22px;font-size:16px;margin-top:10px}.pay{background:#b5121b;color:#fff}.cancel{background:#ddd;color:#333}';

function bankPage(p: Packet, ticket: string, action: string): string {
  const masked = p.account ? `****${p.account.slice(-4)}` : '';
  const form = (result: string, label: string, cls: string) =>
    `<form method="post" action="${esc(action)}"><input type="hidden" name="ticket" value="${esc(ticket)}">` +
    `<input type="hidden" name="result" value="${result}"><button type="submit" class="${cls}" data-bank="${result}">${label}</button></form>`;
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>中信银行网上支付</title><style>${PAGE_STYLE}</style></head><body>
<header>中信银行 网上支付</header><main>
<div class="card"><div class="amount" data-bank-amount>￥${esc(p.amount)}</div>
<div class="row"><span>订单号</span><span data-bank-order>${esc(p.orderNo)}</span></div>
<div class="row"><span>付款方</span><span>${esc(p.payer)}</span></div>
<div class="row"><span>付款账户</span><span>${esc(masked)}</span></div>
<div class="row"><span>商户号</span><span>${esc(p.merNo)}</span></div></div>
${form('SUCCESS', '支付', 'pay')}${form('CANCEL', '取消', 'cancel')}
</main></body></html>`;
}

const NOTICE_PAGE = (text: string) =>
  `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>中信银行网上支付</title><style>${PAGE_STYLE}</style></head><body><header>中信银行 网上支付</header><main><div class="card">${esc(text)}</div></main></body></html>`;

/** The page the bank returns the customer to: the app's return screen takes over. */
const RETURN_PAGE = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>返回应用</title></head><body><p style="text-align:center;color:#999;margin-top:30vh;font:14px sans-serif">正在返回应用…</p>
<script>
(function () {
  var screen = ${JSON.stringify(RETURN_SCREEN)};
  if (window.parent && window.parent !== window) window.parent.postMessage({ type: 'H5ToAPP' }, window.location.origin);
  else window.location.replace(screen);
})();
</script></body></html>`;

const ENDED_ORDER = '该充值订单已失效，请返回应用重新发起充值。';

export function registerBankRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const s = ctx.settings.topUp;

  // The bank's notification: form or JSON fields `data` (the signed notice).
  app.post(s.notifyPath, async (req, reply) => {
    const data = field(req.body, 'data');
    try {
      const state = applyBankNotice(ctx.db, s, data);
      return reply.type('text/plain; charset=utf-8').send(`success:${state}`);
    } catch (e) {
      if (e instanceof ActionError) return reply.code(400).type('text/plain; charset=utf-8').send(`fail:${e.message}`);
      throw e;
    }
  });

  app.get(s.frontPath, async (_req, reply) => reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(RETURN_PAGE));

  if (!ctx.settings.demo) return;

  // The double of the bank's payment page: the packet as the app's local page posts it.
  const confirmPath = `${s.bankPayPath}/confirm`;
  /** Packets shown, by their one-time ticket (the buttons of the page name it). */
  const tickets = new Map<string, Packet>();

  app.post(s.bankPayPath, async (req, reply) => {
    const packet = unsign<Packet>(s.packetKey, field(req.body, 'packet'));
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!packet?.orderNo) return reply.code(400).send(NOTICE_PAGE('支付请求无效，请返回应用重新发起充值。'));
    if (!orderWaiting(ctx.db, packet.orderNo)) return reply.code(400).send(NOTICE_PAGE(ENDED_ORDER));
    const ticket = randomBytes(16).toString('hex');
    tickets.set(ticket, packet);
    if (tickets.size > 500) tickets.delete(tickets.keys().next().value as string);
    return reply.send(bankPage(packet, ticket, confirmPath));
  });

  app.post(confirmPath, async (req, reply) => {
    const ticket = field(req.body, 'ticket') ?? '';
    const packet = tickets.get(ticket);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!packet) return reply.code(400).send(NOTICE_PAGE('支付页面已失效，请返回应用重新发起充值。'));
    tickets.delete(ticket);
    // Only the order the packet was signed for, and only while it still waits (a newer order of the notice ends it).
    if (!orderWaiting(ctx.db, packet.orderNo)) return reply.code(400).send(NOTICE_PAGE(ENDED_ORDER));
    const notice: BankNotice = {
      merNo: packet.merNo,
      orderNo: packet.orderNo,
      amount: packet.amount,
      status: field(req.body, 'result') === 'SUCCESS' ? 'SUCCESS' : 'CANCEL',
      serial: `CITIC${randomBytes(6).toString('hex').toUpperCase()}`,
      time: localDateTime(new Date()),
    };
    // The bank tells the merchant first, then sends the customer back.
    const told = await app.inject({
      method: 'POST',
      url: packet.notifyURL,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ data: sign(s.notifyKey, notice as unknown as Record<string, unknown>) }).toString(),
    });
    if (told.statusCode !== 200) return reply.code(502).send(NOTICE_PAGE('商户通知失败，请稍后查询充值结果。'));
    return reply.redirect(packet.frontURL, 303);
  });
}
