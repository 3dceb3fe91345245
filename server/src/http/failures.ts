/**
 * Answers outside the protocol (an unknown address, a body too large, a
 * server fault, a request while the server stops): a short Chinese text the
 * app can show as it stands, or the record where the caller reads one.
 */
import type { FastifyReply } from 'fastify';

/** The short text of an answer outside the protocol (the app shows a failed answer's body as it is). */
function errorText(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 404) return NOT_FOUND_TEXT;
  if (status === 503) return STOPPING_TEXT;
  if (status >= 500) return '服务器内部错误，请稍后重试';
  return '请求格式错误';
}

const NOT_FOUND_TEXT = '请求的地址不存在';
const STOPPING_TEXT = '服务器正在重启，请稍后再试';

/** Login and uploads read a record from every answer; everything else gets the text. */
function readsRecord(url: string): boolean {
  const path = url.split('?')[0];
  return path.endsWith('/uploadFile.j') || path.endsWith('/login.j');
}

/** A failure outside the protocol: a record where the caller reads one, the text otherwise. */
export function sendFailure(reply: FastifyReply, status: number, msg = errorText(status)): FastifyReply {
  if (readsRecord(reply.request.url)) return reply.code(status).send({ status: 'failure', msg, flag: false, message: msg });
  return reply.code(status).type('text/plain; charset=utf-8').send(msg);
}
