/*
 * Starts a real server on loopback with only the viewer routes registered and fetches their pages
 * over HTTP. The document addresses point at a download server that need not run, because the
 * viewer only writes the address into its page. The checks read the status, the HTML and the
 * policy header, and the hooks open one app for the whole file and close it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { docviewRoutes } from './docview';

const DOWN = 'http://127.0.0.1:8099/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=F1&bsessionid=S&fileName=';

let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  app = Fastify();
  await app.register(docviewRoutes);
  // Port 0 lets the system pick a free port, and `listen` resolves to the address that includes
  // it.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

async function view(name: string): Promise<{ status: number; html: string; csp: string | null }> {
  // Encoded twice: the name as a value inside the address, then the whole address as `src`.
  // Without the second step `&bsessionid=S` would become a parameter of the viewer's own URL.
  const src = DOWN + encodeURIComponent(name);
  const res = await fetch(`${base}/docview/op/embed.aspx?src=${encodeURIComponent(src)}`);
  return { status: res.status, html: await res.text(), csp: res.headers.get('content-security-policy') };
}

describe('document viewer stand-in', () => {
  it.each([
    ['photo.jpg', '<img class="img" src="'],
    ['report.pdf', '<iframe src="'],
    ['notes.txt', '<pre id="text">'],
    ['plan.docx', '下载文件'],
  ])('%s is shown as %s', async (name, marker) => {
    const r = await view(name);
    expect(r.status).toBe(200);
    expect(r.html).toContain(marker);
    // Addresses in HTML attributes carry `&amp;`, while the text page holds the address in its
    // script with a plain `&`.
    expect(r.html).toMatch(/fileId=F1&(amp;)?bsessionid=S/);
  });

  it('a spreadsheet reached through its WOPI source gets a download link', async () => {
    const wopi = `${base}/docview/oh/wopi/files/@/wFileId?wFileId=${encodeURIComponent(DOWN + 'a.xlsx')}`;
    const res = await fetch(
      `${base}/docview/x/_layouts/mobile/mXL.aspx?ui=zh-CN&rs=zh-CN&WOPISrc=${encodeURIComponent(wopi)}&access_token=1&access_token_ttl=1&wdMobileHost=3`,
    );
    const html = await res.text();
    expect(html).toContain('该格式暂不支持在线预览');
    expect(html).toContain('download="a.xlsx"');
  });

  // `javascript:` and `data:` parse as URLs and fall to the protocol check; `not a url` already
  // fails to parse.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '', 'not a url'])('refuses the address %j', async (src) => {
    const res = await fetch(`${base}/docview/op/embed.aspx?src=${encodeURIComponent(src)}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('预览地址错误');
  });

  it('a file name cannot inject markup; scripts run only with the page nonce', async () => {
    const r = await view('"><script>alert(1)</script>.png');
    expect(r.html).not.toContain('<script>alert(1)</script>');
    expect(r.csp).toMatch(/script-src 'nonce-[A-Za-z0-9+/=]+'/);
    const t = await view('</script><script>alert(2)</script>.txt');
    const scripts = t.html.match(/<script nonce="[^"]+">/g) ?? [];
    // The single match is the page's own loader script, so the tag in the name added none.
    expect(scripts).toHaveLength(1);
    expect(t.html).not.toContain('<script>alert(2)');
  });
});
