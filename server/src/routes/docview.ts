/**
 * A small stand-in for the online document viewer at `docPath`
 * ("<root>/docview"): pictures and PDF files are shown in place (PDF through
 * the browser's own viewer), text is read into the page, and office formats
 * get a download link. The page only refers to the address it is given; the
 * server never fetches it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';

const DOCVIEW_PREFIX = '/docview';

const IMAGE = ['jpg', 'bmp', 'png', 'tif', 'rgb', 'dib', 'eps', 'jpe', 'pcx', 'gif', 'jpeg', 'webp'];
/**
 * These are shown as source: an `html` or `js` file is written into the page as text and does not
 * run.
 */
const TEXT = ['txt', 'sql', 'html', 'xml', 'ini', 'css', 'js', 'json', 'csv', 'md', 'log'];
const OFFICE = ['doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx'];

function escapeHtml(text: string): string {
  // Covers element text and quoted attributes alike. The single pass leaves the `&` of its own
  // replacements alone, so `<` becomes `&lt;` and not `&amp;lt;`.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The document address, when it is a web address at all. */
function documentUrl(src: unknown): URL | null {
  // A repeated `src` arrives as a list and is refused here as well.
  if (typeof src !== 'string' || !src) return null;
  try {
    const url = new URL(src);
    // `javascript:` and `data:` addresses parse without error, so the scheme is checked before the
    // address reaches an `href` or `src`.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The file name a download address names (its `fileName` query), else the last part of its path. */
function fileNameOf(url: URL): string {
  // `searchParams.get` has already decoded the value; only the path part below needs decoding.
  const named = url.searchParams.get('fileName');
  if (named) return named;
  const last = url.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    // A stray percent sign, as in `100%.pdf`, makes the decoding throw; the raw part then serves
    // as the name.
    return last;
  }
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // `Plan.v2.DOCX` gives `docx`, and a name without a dot gives no extension, which `viewKind`
  // turns into `other`. A leading dot counts too: `.txt` gives `txt`.
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

type ViewKind = 'image' | 'pdf' | 'text' | 'office' | 'other';

function viewKind(name: string): ViewKind {
  const ext = extensionOf(name);
  if (IMAGE.includes(ext)) return 'image';
  if (ext === 'pdf') return 'pdf';
  if (TEXT.includes(ext)) return 'text';
  if (OFFICE.includes(ext)) return 'office';
  return 'other';
}

/**
 * Only `title` is escaped here. `body` and `script` go in as they are, so callers must escape
 * whatever they put into them.
 */
function frame(title: string, body: string, nonce: string, script = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html,body{margin:0;height:100%;background:#f2f2f2;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333}
.bar{padding:10px 14px;background:#fff;border-bottom:1px solid #e6e6e6;font-size:14px;color:#666;word-break:break-all}
.main{position:absolute;top:42px;left:0;right:0;bottom:0;overflow:auto;-webkit-overflow-scrolling:touch}
.img{display:block;max-width:100%;margin:0 auto;background:#fff}
iframe{border:0;width:100%;height:100%;display:block;background:#fff}
pre{margin:0;padding:14px;white-space:pre-wrap;word-break:break-all;font:13px/1.6 ui-monospace,Menlo,Consolas,monospace;background:#fff;min-height:100%;box-sizing:border-box}
.card{margin:60px 20px 0;padding:28px 20px;background:#fff;border-radius:10px;text-align:center}
.card p{margin:8px 0;color:#888;font-size:14px}
.btn{display:inline-block;margin-top:16px;padding:10px 28px;border-radius:20px;background:#C9AD95;color:#fff;text-decoration:none}
</style>
</head>
<body>
<div class="bar">${escapeHtml(title)}</div>
<div class="main">${body}</div>
${script ? `<script nonce="${nonce}">${script}</script>` : ''}
</body>
</html>
`;
}

function message(title: string, text: string): string {
  return `<div class="card"><p style="color:#333;font-size:16px">${escapeHtml(title)}</p><p>${escapeHtml(text)}</p></div>`;
}

/** The viewer page of one document address. */
function viewerPage(src: unknown, nonce: string): { status: number; html: string } {
  const url = documentUrl(src);
  if (!url) return { status: 400, html: frame('文档在线预览', message('无法预览', '预览地址错误'), nonce) };
  const name = fileNameOf(url) || '文档';
  // Escaped for attributes only. The text case needs the unescaped `url.href`, since a script does
  // not decode `&amp;`.
  const href = escapeHtml(url.href);
  switch (viewKind(name)) {
    case 'image':
      return { status: 200, html: frame(name, `<img class="img" src="${href}" alt="${escapeHtml(name)}">`, nonce) };
    case 'pdf':
      return { status: 200, html: frame(name, `<iframe src="${href}" title="${escapeHtml(name)}"></iframe>`, nonce) };
    case 'text': {
      const script =
        `fetch(${JSON.stringify(url.href).replace(/</g, '\\u003c')},{credentials:'include'})` +
        `.then(function(r){if(!r.ok)throw new Error(String(r.status));return r.text()})` +
        `.then(function(t){document.getElementById('text').textContent=t})` +
        `.catch(function(){document.getElementById('text').textContent='文件读取失败，请稍后重试'});`;
      return { status: 200, html: frame(name, '<pre id="text">加载中...</pre>', nonce, script) };
    }
    // Both `office` and `other` land here.
    default:
      return {
        status: 200,
        html: frame(
          name,
          `<div class="card"><p style="color:#333;font-size:16px">${escapeHtml(name)}</p>` +
            `<p>该格式暂不支持在线预览，请下载后查看</p>` +
            `<a class="btn" href="${href}" download="${escapeHtml(name)}">下载文件</a></div>`,
          nonce,
        ),
      };
  }
}

/** The document address inside a WOPI source ("…/oh/wopi/files/@/wFileId?wFileId=<address>"). */
function wopiDocument(wopiSrc: unknown): string | undefined {
  if (typeof wopiSrc !== 'string' || !wopiSrc) return undefined;
  try {
    return new URL(wopiSrc).searchParams.get('wFileId') ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * `nonce` must be the one the page was built with, or the browser blocks the text loader. The
 * policy starts from nothing and opens what the pages use: images, the PDF frame, the loader's
 * fetch and inline styles. `no-store` keeps the page, whose address may carry a session id, out of
 * caches.
 */
function send(reply: FastifyReply, page: { status: number; html: string }, nonce: string): FastifyReply {
  return reply
    .code(page.status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; img-src http: https: data: blob:; frame-src http: https:; connect-src http: https:; ` +
        `style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'`,
    )
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(page.html);
}

export async function docviewRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${DOCVIEW_PREFIX}/op/embed.aspx`, async (req, reply) => {
    // A new nonce for each response; a fixed one could be known in advance and put on an injected
    // script.
    const nonce = randomBytes(16).toString('base64');
    const query = req.query as Record<string, unknown>;
    return send(reply, viewerPage(query.src, nonce), nonce);
  });

  app.get(`${DOCVIEW_PREFIX}/x/_layouts/mobile/mXL.aspx`, async (req, reply) => {
    const nonce = randomBytes(16).toString('base64');
    const query = req.query as Record<string, unknown>;
    // A missing or unparsable `WOPISrc` gives undefined, which `viewerPage` answers with the same
    // 400 page as a bad `src`.
    return send(reply, viewerPage(wopiDocument(query.WOPISrc), nonce), nonce);
  });
}

export default docviewRoutes;
