/** Request logging that never writes session ids, passwords, password hashes, codes or access keys. */
import type { FastifyServerOptions } from 'fastify';

/** Also the map service's access key `ak`. */
const SECRET_PARAMS = new Set(['bsessionid', 'jsessionid', 'password', 'new_password', 'ep', 'code', 'code_sn', 'vercode', 'ak']);

/** The URL with the values of secret query members replaced by "***". */
function redactUrl(url: string): string {
  const qm = url.indexOf('?');
  if (qm < 0) return url;
  const query = url
    .slice(qm + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        /* keep as it is */
      }
      return SECRET_PARAMS.has(decoded.toLowerCase()) && eq >= 0 ? `${name}=***` : pair;
    })
    .join('&');
  return url.slice(0, qm + 1) + query;
}

export function loggerOptions(level: false | string, stream?: { write(line: string): unknown }): FastifyServerOptions['logger'] {
  if (!level) return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req(req: { method?: string; url?: string }) {
        return { method: req.method, url: redactUrl(req.url ?? '') };
      },
      res(res: { statusCode?: number }) {
        return { statusCode: res.statusCode };
      },
    },
  };
}
