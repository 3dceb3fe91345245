/**
 * HTTP adapter.
 *
 * Browser: fetch for requests and downloads, XMLHttpRequest for uploads (it is the
 * only browser API that reports upload progress). A browser forbids the `Cookie`
 * request header, so it is dropped here; the session id also travels in the query.
 *
 * Phone: requests go through Capacitor's native HTTP so that the `Cookie` header of
 * business actions reaches the server; downloads land in the app's cache directory
 * through Filesystem; uploads read the device file into a Blob and use the web
 * view's XMLHttpRequest for progress.
 *
 * `request` never rejects: no answer (network failure or time-out) is status 0.
 */
import { trackRequest } from './quiet';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { appConfig } from '@/common/routes';
import type {
  DownloadResult,
  HttpAdapter,
  HttpRequest,
  HttpResponse,
  RuntimePlatform,
  UploadOptions,
  UploadTask,
} from './types';

/** Every request waits at most this long for its answer (the app configuration's); uploads and downloads have no limit. */
export const REQUEST_TIMEOUT = appConfig.networkTimeout.request;

export const DOWNLOAD_FAILED = '文件下载失败，请检查网络设置';

/** The parts of CapacitorHttp and Filesystem the phone side uses (replaceable in tests). */
export interface NativeHttp {
  request(opts: {
    url: string;
    method: string;
    headers?: Record<string, string>;
    data?: unknown;
    connectTimeout?: number;
    readTimeout?: number;
    responseType?: 'text';
  }): Promise<{ status: number; data: unknown; headers?: Record<string, string> }>;
}

export interface NativeDownloader {
  /** Downloads `url` into the cache directory under `fileName`; resolves with the device path. */
  download(url: string, fileName: string, onProgress?: (percent: number) => void): Promise<string>;
  /** Reads a device file into a Blob (for uploads). */
  readBlob(path: string): Promise<Blob>;
}

export interface HttpDeps {
  platform: RuntimePlatform;
  fetch?: typeof fetch;
  XMLHttpRequest?: typeof XMLHttpRequest;
  nativeHttp?: NativeHttp;
  nativeDownloader?: NativeDownloader;
  createObjectURL?: (blob: Blob) => string;
}

/** Headers without the ones the runtime cannot send (`Cookie` in a browser). */
export function sendableHeaders(headers: Record<string, string> | undefined, cookieAllowed: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (!cookieAllowed && k.toLowerCase() === 'cookie') continue;
    out[k] = v;
  }
  return out;
}

/**
 * A file name safe to use as the last part of a device path: no directories,
 * no "..", no characters that file systems refuse.
 */
export function safeFileName(name: string | undefined, fallback = 'download'): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    // eslint-disable-next-line no-control-regex -- control characters are what is being removed
    .replace(/[\u0000-\u001f<>:"|?*]/g, '_')
    .trim();
  if (!base || /^\.+$/.test(base)) return fallback;
  return base;
}

/** The last part of a URL's path, decoded, as a file name. */
export function fileNameFromUrl(url: string): string {
  try {
    const u = new URL(url, 'http://x');
    const q = u.searchParams.get('fileName');
    if (q) return q;
    const last = u.pathname.split('/').filter(Boolean).pop();
    return last ? decodeURIComponent(last) : '';
  } catch {
    return '';
  }
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => (out[k] = v));
  return out;
}

function contentType(headers: Record<string, string>): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'content-type') return v;
  return '';
}

function failure(): HttpResponse {
  return { status: 0, body: '' };
}

/** Resolves with `fallback` when `p` has not settled within `ms`. */
function withTimeout<T>(p: Promise<T>, ms: number, fallback: () => T, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      resolve(fallback());
    }, ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback());
      },
    );
  });
}

export function createHttpAdapter(deps: HttpDeps): HttpAdapter {
  const native = deps.platform !== 'browser';
  const cookieAllowed = native && !!deps.nativeHttp;
  const doFetch = deps.fetch ?? ((...a: Parameters<typeof fetch>) => globalThis.fetch(...a));
  const XHR = deps.XMLHttpRequest ?? (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  const toObjectUrl = deps.createObjectURL ?? ((b: Blob) => URL.createObjectURL(b));

  async function browserRequest(req: HttpRequest, timeout: number): Promise<HttpResponse> {
    const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const run = (async () => {
      const res = await doFetch(req.url, {
        method: req.method,
        headers: sendableHeaders(req.headers, false),
        body: req.method === 'GET' ? undefined : req.body,
        signal: ctrl?.signal,
        credentials: 'same-origin',
      });
      const body = await res.text();
      return { status: res.status, body, headers: headersToRecord(res.headers) };
    })();
    return withTimeout(run, timeout, failure, () => ctrl?.abort());
  }

  async function nativeRequest(req: HttpRequest, timeout: number): Promise<HttpResponse> {
    const headers = sendableHeaders(req.headers, true);
    let data: unknown = req.body;
    // The native layer serialises JSON bodies itself; hand it the value, not the text.
    if (req.body && /json/i.test(contentType(headers))) {
      try {
        data = JSON.parse(req.body);
      } catch {
        data = req.body;
      }
    }
    const run = (async () => {
      const res = await deps.nativeHttp!.request({
        url: req.url,
        method: req.method,
        headers,
        data: req.method === 'GET' ? undefined : data,
        connectTimeout: timeout,
        readTimeout: timeout,
        responseType: 'text',
      });
      const body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
      return { status: res.status, body, headers: res.headers };
    })();
    return withTimeout(run, timeout, failure);
  }

  function upload(opts: UploadOptions): UploadTask {
    let xhr: XMLHttpRequest | null = null;
    let aborted = false;
    let settle: ((r: HttpResponse & { aborted?: boolean }) => void) | null = null;
    const result = new Promise<HttpResponse & { aborted?: boolean }>((resolve) => {
      let done = false;
      settle = (r) => {
        if (done) return;
        done = true;
        resolve(r);
      };
    });
    const finish = (r: HttpResponse & { aborted?: boolean }) => settle?.(r);

    (async () => {
      if (!XHR) return finish({ status: 0, body: '' });
      let blob: Blob;
      if (typeof opts.file === 'string') {
        if (!deps.nativeDownloader) return finish({ status: 0, body: '' });
        try {
          blob = await deps.nativeDownloader.readBlob(opts.file);
        } catch {
          return finish({ status: 0, body: '' });
        }
      } else {
        blob = opts.file;
      }
      if (aborted) return finish({ status: 0, body: '', aborted: true });
      const form = new FormData();
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
      const fileName = opts.fileName ?? (typeof opts.file === 'string' ? safeFileName(opts.file, 'file') : (blob as File).name || 'file');
      form.append(opts.name || 'file', blob, fileName);

      const x = new XHR();
      xhr = x;
      x.open('POST', opts.url, true);
      // No time-out for uploads.
      x.timeout = 0;
      for (const [k, v] of Object.entries(sendableHeaders(opts.headers, false))) {
        // The browser sets the multipart boundary itself.
        if (k.toLowerCase() === 'content-type') continue;
        x.setRequestHeader(k, v);
      }
      if (x.upload && opts.onProgress) {
        x.upload.onprogress = (e: ProgressEvent) => {
          const total = e.lengthComputable ? e.total : blob.size;
          const percent = total > 0 ? Math.min(100, Math.round((e.loaded / total) * 100)) : 0;
          try {
            opts.onProgress!(percent, e.loaded, total);
          } catch (err) {
            console.error('upload progress handler failed', err);
          }
        };
      }
      x.onload = () => finish({ status: x.status, body: typeof x.responseText === 'string' ? x.responseText : '' });
      x.onerror = () => finish({ status: 0, body: '' });
      x.onabort = () => finish({ status: 0, body: '', aborted: true });
      x.send(form);
    })().catch(() => finish({ status: 0, body: '' }));

    return {
      result,
      abort() {
        aborted = true;
        if (xhr) {
          try {
            xhr.abort();
          } catch {
            /* already finished */
          }
        }
        // Abort before the request left (reading the file): settle now.
        finish({ status: 0, body: '', aborted: true });
      },
    };
  }

  async function browserDownload(url: string, opts?: { fileName?: string; onProgress?: (percent: number) => void }): Promise<DownloadResult> {
    try {
      const res = await doFetch(url, { credentials: 'same-origin' });
      if (!res.ok) return { ok: false, status: res.status, message: `${DOWNLOAD_FAILED}(${res.status})` };
      let blob: Blob;
      const total = Number(res.headers.get('content-length')) || 0;
      if (opts?.onProgress && res.body && typeof res.body.getReader === 'function') {
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          if (total > 0) opts.onProgress(Math.min(100, Math.round((loaded / total) * 100)));
        }
        blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
      } else {
        blob = await res.blob();
      }
      opts?.onProgress?.(100);
      return { ok: true, status: res.status, blob, path: toObjectUrl(blob) };
    } catch {
      return { ok: false, status: 0, message: DOWNLOAD_FAILED };
    }
  }

  async function nativeDownload(url: string, opts?: { fileName?: string; onProgress?: (percent: number) => void }): Promise<DownloadResult> {
    if (!deps.nativeDownloader) return { ok: false, status: 0, message: DOWNLOAD_FAILED };
    const name = safeFileName(opts?.fileName || fileNameFromUrl(url));
    try {
      const path = await deps.nativeDownloader.download(url, name, opts?.onProgress);
      opts?.onProgress?.(100);
      return { ok: true, status: 200, path };
    } catch (e) {
      const status = Number((e as { status?: number })?.status) || 0;
      return { ok: false, status, message: DOWNLOAD_FAILED };
    }
  }

  return {
    async request(req) {
      const timeout = req.timeout && req.timeout > 0 ? req.timeout : REQUEST_TIMEOUT;
      try {
        if (native && deps.nativeHttp) return await trackRequest(nativeRequest(req, timeout));
        return await trackRequest(browserRequest(req, timeout));
      } catch {
        return failure();
      }
    },
    upload,
    download(url, opts) {
      return native && deps.nativeDownloader ? nativeDownload(url, opts) : browserDownload(url, opts);
    },
    canSetCookieHeader: () => cookieAllowed,
  };
}

/** CapacitorHttp as the native request layer (phone). */
export function capacitorNativeHttp(): NativeHttp {
  return {
    request: (opts) => CapacitorHttp.request(opts),
  };
}

/** Device files through Filesystem and the web view's file address (phone). */
export function capacitorDownloader(): NativeDownloader {
  return {
    async download(url, fileName, onProgress) {
      const handle = onProgress
        ? await Filesystem.addListener('progress', (p) => {
            if (p.url === url && p.contentLength > 0) onProgress(Math.min(100, Math.round((p.bytes / p.contentLength) * 100)));
          })
        : null;
      try {
        const res = await Filesystem.downloadFile({
          url,
          path: `downloads/${fileName}`,
          directory: Directory.Cache,
          progress: !!onProgress,
          recursive: true,
        });
        if (!res.path) throw new Error('no path');
        return res.path;
      } finally {
        await handle?.remove();
      }
    },
    async readBlob(path) {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`read ${res.status}`);
      return res.blob();
    },
  };
}
