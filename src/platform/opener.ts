/**
 * The phone's opener of downloaded files: a document goes to the app that
 * shows its type, an Android package to the system installer. Only a phone
 * loads this module and the plugin (files and runtime import it when they
 * first open a file), so the browser build never fetches either.
 */
import { PACKAGE_MIME } from './mime';

/** The part of the file-opener plugin used here (replaceable in tests). */
export interface NativeFileOpener {
  open(opts: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

export const loadFileOpener = async (): Promise<NativeFileOpener> =>
  (await import('@capacitor-community/file-opener')).FileOpener;

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  sql: 'text/plain',
  ini: 'text/plain',
  html: 'text/html',
  xml: 'text/xml',
  css: 'text/css',
  js: 'text/javascript',
  csv: 'text/csv',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  dib: 'image/bmp',
  tif: 'image/tiff',
  zip: 'application/zip',
  apk: PACKAGE_MIME,
};

/** The file name's extension in lower case ("" without one); a query or fragment is not part of it. */
function extensionOf(path: string): string {
  const name = path.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The MIME type of a file by its extension; undefined where the opener has to find it itself. */
export function mimeTypeOf(path: string): string | undefined {
  return MIME_BY_EXTENSION[extensionOf(path)];
}

/** An Android package, by its type or its name. */
export function isPackageFile(path: string, mimeType?: string): boolean {
  return (mimeType ?? '').trim().toLowerCase() === PACKAGE_MIME || mimeTypeOf(path) === PACKAGE_MIME;
}
