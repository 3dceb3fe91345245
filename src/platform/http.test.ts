/*
 * Exercises the HTTP adapter with its transports replaced: a stub fetch, a scripted XMLHttpRequest
 * or native objects go in through the dependency record, so no test touches the network. Failures
 * are judged by the resolved value, because the adapter reports them as status 0 or `ok: false`
 * instead of rejecting. Upload tests start a task, reach the request it created through a static
 * field, drive its events by hand and then await the result. The file name helpers are tested
 * directly, and once more through a phone download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpAdapter, fileNameFromUrl, REQUEST_TIMEOUT, safeFileName, type NativeHttp } from './http';

// Two tests switch to fake timers. Left on, they would keep `flush`, which waits for a real
// setTimeout, from resolving in the upload tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new Response per call because a body can be read only once, and the Cookie test calls
 * its fetch three times.
 */
function textResponse(body: string, status = 200, headers: Record<string, string> = {}) {
  return new Response(body, { status, headers });
}

describe('request', () => {
  it('reports an answer that does not come within the time-out as status 0 and aborts it', async () => {
    expect(REQUEST_TIMEOUT).toBe(12000);
    // Must come before the request: the adapter starts its timer during the call, and a real timer
    // would not follow the advances below.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Never settles and ignores the signal, so only the adapter's own timer can end this
      // request.
      return new Promise<Response>(() => {});
    });
    const http = createHttpAdapter({ platform: 'browser', fetch: fetch as unknown as typeof globalThis.fetch });
    const pending = http.request({ url: '/x5/post.j', method: 'POST', body: 'a=1' });
    // Stops at 11999 ms, the last moment at which the request must still be pending.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the `then` callback above its turn; without this wait the flag could still be false
    // for an already resolved request.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ status: 0, body: '' });
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that cannot be read', () => Promise.resolve({ status: 200, text: () => Promise.reject(new Error('x')), headers: new Headers() })],
  ])('reports %s as status 0 without rejecting', async (_name, impl) => {
    // The first case fails in fetch itself, the second after a status 200 has arrived. Both reject
    // the same inner promise, so the status already received is given up for 0.
    const http = createHttpAdapter({ platform: 'browser', fetch: vi.fn(impl) as unknown as typeof fetch });
    await expect(http.request({ url: '/a', method: 'GET' })).resolves.toEqual({ status: 0, body: '' });
  });

  it('answers status and body of any HTTP status', async () => {
    const http = createHttpAdapter({ platform: 'browser', fetch: (async () => textResponse('服务器连接超时, 切换到登录页面', 401)) as typeof fetch });
    const r = await http.request({ url: '/a', method: 'POST', body: '' });
    // A 401 counts as an answer, not a failure: status and text reach the caller, who decides what
    // they mean.
    expect(r.status).toBe(401);
    expect(r.body).toBe('服务器连接超时, 切换到登录页面');
  });

  it('drops the Cookie header in a browser, whatever its spelling, and keeps the others', async () => {
    const seen: Record<string, string>[] = [];
    const fetch = (async (_u: unknown, init?: RequestInit) => {
      seen.push(init?.headers as Record<string, string>);
      return textResponse('{}');
    }) as typeof globalThis.fetch;
    const http = createHttpAdapter({ platform: 'browser', fetch });
    expect(http.canSetCookieHeader()).toBe(false);
    for (const name of ['Cookie', 'cookie', 'COOKIE']) {
      // The computed key sends one spelling per round; the adapter compares header names in lower
      // case, so all three must disappear.
      await http.request({ url: '/b', method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json', [name]: 'JSESSIONID=s' } });
    }
    expect(seen).toEqual(Array(3).fill({ 'Content-Type': 'application/json' }));
  });

  it('sends the Cookie header through native HTTP on a phone, with JSON bodies as values', async () => {
    const calls: Parameters<NativeHttp['request']>[0][] = [];
    const nativeHttp: NativeHttp = {
      request: async (o) => {
        calls.push(o);
        return { status: 200, data: { flag: true } };
      },
    };
    const fetch = vi.fn();
    const http = createHttpAdapter({ platform: 'android', nativeHttp, fetch: fetch as unknown as typeof globalThis.fetch });
    // Needs both a phone platform and a native HTTP layer; either one missing would make this
    // false.
    expect(http.canSetCookieHeader()).toBe(true);
    const r = await http.request({
      url: 'https://s/BusinessServer/business-action?bsessionid=s',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: 'JSESSIONID=s;request-use-base64=false;bsessionid=s' },
      body: '{"actions":[1]}',
    });
    expect(fetch).not.toHaveBeenCalled();
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/json', Cookie: 'JSESSIONID=s;request-use-base64=false;bsessionid=s' });
    // The body went in as text and is parsed because the content type contains "json"; text that
    // does not parse would be passed on unchanged.
    expect(calls[0].data).toEqual({ actions: [1] });
    expect(calls[0].readTimeout).toBe(REQUEST_TIMEOUT);
    // A record answered by the native layer comes back as its JSON text.
    expect(r).toEqual({ status: 200, body: '{"flag":true}', headers: undefined });
  });

  it('times out a native request that never answers', async () => {
    vi.useFakeTimers();
    const http = createHttpAdapter({ platform: 'ios', nativeHttp: { request: () => new Promise(() => {}) } });
    // A positive `timeout` replaces the default, so 500 ms are enough here. The native call gets
    // no abort signal; the adapter just stops waiting for it.
    const p = http.request({ url: 'https://s/a', method: 'GET', timeout: 500 });
    await vi.advanceTimersByTimeAsync(500);
    expect(await p).toEqual({ status: 0, body: '' });
  });
});

/** A scripted XMLHttpRequest: the test drives progress, load and error. */
class FakeXHR {
  /**
   * The adapter constructs the request itself, so this is how a test gets hold of it. It is shared
   * by all tests and holds the newest instance, or undefined before the first.
   */
  static last: FakeXHR;
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  /**
   * Starts at an impossible value, so that a later 0 proves the adapter assigned it.
   */
  timeout = -1;
  headers: Record<string, string> = {};
  sent: FormData | null = null;
  url = '';
  constructor() {
    FakeXHR.last = this;
  }
  open(_m: string, url: string) {
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: FormData) {
    this.sent = body;
  }
  /**
   * Fires `onabort` synchronously, so the adapter settles inside its own `abort()` call; its
   * second attempt to settle right afterwards is ignored.
   */
  abort() {
    this.onabort?.();
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }
  /**
   * Status and text are set before `onload` runs, since the adapter's handler reads both from the
   * instance.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

/**
 * Waits one timer turn, by which time promise callbacks already queued have run. This matters for
 * device files, where the adapter continues only after the read has settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('upload', () => {
  const http = () => createHttpAdapter({ platform: 'browser', XMLHttpRequest: FakeXHR as unknown as typeof XMLHttpRequest });

  it('reports progress in percent and settles with the answer; fields go before the file, no time-out', async () => {
    const progress: number[] = [];
    const task = http().upload({
      url: '/upload?bsessionid=s',
      file: new Blob(['0123456789']),
      name: 'file',
      fileName: '照片.jpg',
      formData: { fileFileName: '照片.jpg' },
      headers: { Cookie: 'a=b', 'X-Req': '1' },
      onProgress: (p) => progress.push(p),
    });
    await flush();
    const x = FakeXHR.last;
    expect(x.timeout).toBe(0);
    // Uploads go through XMLHttpRequest, so the adapter drops Cookie here on every platform,
    // phones included.
    expect(x.headers).toEqual({ 'X-Req': '1' });
    // FormData keeps insertion order, so this shows the text field was appended ahead of the file.
    expect([...x.sent!.keys()]).toEqual(['fileFileName', 'file']);
    expect((x.sent!.get('file') as File).name).toBe('照片.jpg');
    x.progress(3, 10);
    x.progress(10, 10);
    x.answer(200, '{"fileId":"F1"}');
    expect(await task.result).toEqual({ status: 200, body: '{"fileId":"F1"}' });
    expect(progress).toEqual([30, 100]);
  });

  it('abort while running settles with status 0 and aborted', async () => {
    const task = http().upload({ url: '/u', file: new Blob(['x']), name: 'file' });
    await flush();
    task.abort();
    expect(await task.result).toEqual({ status: 0, body: '', aborted: true });
  });

  it('abort while the device file is still being read never sends it', async () => {
    // Replaced by the real resolver as soon as `upload` calls `readBlob`, which happens before
    // `upload` returns. The test can therefore decide when the read ends.
    let release: (b: Blob) => void = () => {};
    const h = createHttpAdapter({
      platform: 'android',
      XMLHttpRequest: FakeXHR as unknown as typeof XMLHttpRequest,
      nativeDownloader: { download: async () => '', readBlob: () => new Promise((r) => (release = r)) },
    });
    // Kept for an identity check: if `last` is still this value at the end, no request was
    // constructed.
    const before = FakeXHR.last;
    const task = h.upload({ url: '/u', file: '/data/p.jpg', name: 'file' });
    // No request exists yet, so the adapter sets its flag and settles at once. When the read ends,
    // that flag stops it before it builds the form.
    task.abort();
    release(new Blob(['x']));
    expect(await task.result).toEqual({ status: 0, body: '', aborted: true });
    await flush();
    expect(FakeXHR.last).toBe(before);
  });

  it('a transport failure is status 0', async () => {
    const task = http().upload({ url: '/u', file: new Blob(['x']), name: 'file' });
    await flush();
    // Unlike an abort, a transport error settles without the `aborted` mark, which lets callers
    // tell the two apart.
    FakeXHR.last.onerror?.();
    expect(await task.result).toEqual({ status: 0, body: '' });
  });

  it('a device path that cannot be read settles as a failure, not a rejection', async () => {
    const h = createHttpAdapter({
      platform: 'android',
      XMLHttpRequest: FakeXHR as unknown as typeof XMLHttpRequest,
      nativeDownloader: { download: async () => '', readBlob: async () => Promise.reject(new Error('gone')) },
    });
    expect(await h.upload({ url: '/u', file: 'file:///gone.jpg', name: 'file' }).result).toEqual({ status: 0, body: '' });
  });
});

describe('download', () => {
  it('in a browser gives a Blob, an object URL and progress up to 100', async () => {
    // The length header must be given for percentages: 4 of 4 bytes is 100. Without it the adapter
    // reports only the closing 100.
    const fetch = (async () => textResponse('abcd', 200, { 'content-length': '4', 'content-type': 'text/plain' })) as typeof globalThis.fetch;
    const progress: number[] = [];
    const h = createHttpAdapter({ platform: 'browser', fetch, createObjectURL: () => 'blob:x/1' });
    const r = await h.download('/f?fileId=1', { onProgress: (p) => progress.push(p) });
    expect(r).toMatchObject({ ok: true, status: 200, path: 'blob:x/1' });
    expect(await r.blob!.text()).toBe('abcd');
    // Only the last value is checked, because the number of earlier reports depends on how the
    // body is split into chunks.
    expect(progress.at(-1)).toBe(100);
  });

  it.each([
    ['an HTTP error', async () => textResponse('no', 404), 404],
    ['no answer', async () => Promise.reject(new TypeError('x')), 0],
  ])('reports %s as not ok with a text', async (_n, impl, status) => {
    const h = createHttpAdapter({ platform: 'browser', fetch: impl as unknown as typeof fetch });
    const r = await h.download('/f');
    expect(r.ok).toBe(false);
    expect(r.status).toBe(status);
    expect(r.message).toMatch(/下载失败/);
  });

  it('on a phone saves under a file name that cannot leave the download folder', async () => {
    const names: string[] = [];
    const h = createHttpAdapter({
      platform: 'android',
      nativeDownloader: { download: async (_u, name) => (names.push(name), `/cache/downloads/${name}`), readBlob: async () => new Blob() },
    });
    // Decoding `%2F` turns the query value into `../../shared_prefs/a.xml`; taking what follows
    // the last slash leaves `a.xml`.
    const r = await h.download('https://s/dl?fileId=1&fileName=..%2F..%2Fshared_prefs%2Fa.xml');
    expect(names).toEqual(['a.xml']);
    // The downloader resolves with a path alone, so the adapter supplies the 200 itself.
    expect(r).toEqual({ ok: true, status: 200, path: '/cache/downloads/a.xml' });
  });
});

describe('file names', () => {
  it.each([
    ['报价单.pdf', '报价单.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.txt', 'c.txt'],
    ['..', 'download'],
    ['', 'download'],
    ['x:y?.doc', 'x_y_.doc'],
  ])('safeFileName(%j) is %j', (input, out) => {
    // Directories are cut off first, then refused characters become underscores. A result that is
    // empty or made only of dots gives the fallback, so `..` ends as `download`.
    expect(safeFileName(input)).toBe(out);
  });

  it('takes the fileName query before the path', () => {
    // The path would give `downloadFile.j`; the query wins and arrives already decoded.
    expect(fileNameFromUrl('https://s/downloadFile.j?fileId=1&fileName=%E5%90%88%E5%90%8C.pdf')).toBe('合同.pdf');
    expect(fileNameFromUrl('https://s/pkg/app-6.1.4.apk')).toBe('app-6.1.4.apk');
  });
});
