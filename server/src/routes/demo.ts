/**
 * When the demo-only endpoints (/demo/sms, /demo/push, /demo/expireSessions)
 * answer: in demo mode, while the server itself listens on the loopback
 * interface only, and for requests that come from it. With any other listen
 * address they are off whatever the demo setting says (they read SMS codes
 * and end sessions, which nobody else may). Their routes answer 404 then.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../http/settings';

/** 127.0.0.0/8 and ::1, also written as IPv4-mapped IPv6 addresses. */
function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1' || address === 'localhost';
}

/** The addresses the server listens on (none before it listens). */
function listenAddresses(app: FastifyInstance): string[] {
  const address = app.server.address();
  if (!address) return [];
  return [typeof address === 'string' ? address : address.address];
}

/** Whether the demo endpoints are on, for the start line: demo mode and a loopback listen address. */
export function demoEndpointsOn(app: FastifyInstance, settings: ServerSettings): boolean {
  const addresses = listenAddresses(app);
  return settings.demo && addresses.length > 0 && addresses.every(isLoopback);
}

/** Whether a demo endpoint answers this request. */
export function demoAllowed(app: FastifyInstance, settings: ServerSettings, req: FastifyRequest): boolean {
  return demoEndpointsOn(app, settings) && isLoopback(req.socket.remoteAddress);
}

/** The server's own origin as the request names it ("http://127.0.0.1:8080"). */
function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * An address the server may push to be opened in the app: a path of the server
 * itself, or an absolute address of its own origin.
 */
export function isOwnAddress(req: FastifyRequest, address: string): boolean {
  if (address.startsWith('/') && !address.startsWith('//') && !address.startsWith('/\\')) return true;
  try {
    return new URL(address).origin === ownOrigin(req);
  } catch {
    return false;
  }
}
