/**
 * The HTML of execution records. The server writes a record's text as HTML
 * in which each feedback photo is an `<image id="<file id>" src="…">`
 * element. Records are shown sanitised: scripts, event handlers and the like
 * are dropped, and every image element is drawn from the download address of
 * its file id (with the session), the address the preview uses too; the
 * `src` written into the HTML is never loaded.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { doc } from '@/common/doc';
import { services } from '@/platform/services';

/** The file name the preview and the record pictures are downloaded under. */
export const IMAGE_FILE_NAME = 'name';

/** Marks the image elements before parsing (an HTML parser turns `<image>` into `<img>`). */
const IMAGE_OPEN = /<image(?=[\s/>])/gi;
const IMAGE_CLOSE = /<\/image\s*>/gi;
const IMAGE_MARK = 'data-ql-image';

/** Class and attribute of a drawn record picture. */
export const RECORD_IMAGE_CLASS = 'node-info__image';
export const FILE_ID_ATTR = 'data-file-id';

/** The download address of a record picture. */
export function imageUrl(id: string): string {
  return doc.getDownloadUrl(IMAGE_FILE_NAME, id);
}

/** The image elements of a record's HTML as (id, src) pairs, in document order. */
export function imageElements(html: unknown): { id: string; src: string }[] {
  if (typeof html !== 'string' || !html) return [];
  const out: { id: string; src: string }[] = [];
  for (const el of services.misc.parseHtml(html)) {
    if (el.tag !== 'image') continue;
    const id = el.attrs.id ?? '';
    if (id) out.push({ id, src: el.attrs.src ?? '' });
  }
  return out;
}

/** Adds the image elements of a record's HTML to the map (a repeated id overwrites the earlier one). */
export function collectImages(html: unknown, images: Record<string, string>): void {
  for (const { id, src } of imageElements(html)) images[id] = src;
}

/** The download addresses of the pictures of one record whose ids the map holds, each once, in order. */
export function previewUrls(html: unknown, images: Record<string, string>): { ids: string[]; urls: string[] } {
  const ids: string[] = [];
  for (const { id } of imageElements(html)) {
    if (Object.prototype.hasOwnProperty.call(images, id) && !ids.includes(id)) ids.push(id);
  }
  return { ids, urls: ids.map(imageUrl) };
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
}

let purifier: DOMPurify | null | undefined;

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier;
  if (typeof window === 'undefined') return (purifier = null);
  const p = createDOMPurify(window);
  if (!p.isSupported) return (purifier = null);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.hasAttribute !== 'function' || !el.hasAttribute(IMAGE_MARK)) return;
    const id = el.getAttribute('id') ?? '';
    if (!id) {
      el.parentNode?.removeChild(el);
      return;
    }
    for (const name of el.getAttributeNames()) el.removeAttribute(name);
    el.setAttribute('src', imageUrl(id));
    el.setAttribute(FILE_ID_ATTR, id);
    el.setAttribute('class', RECORD_IMAGE_CLASS);
    el.setAttribute('alt', '');
  });
  return (purifier = p);
}

/**
 * A record's HTML made safe to draw. Without a DOM to sanitise with, the text
 * is shown as plain text.
 */
export function renderRecordHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  const text = String(html);
  const p = getPurifier();
  if (!p) return escapeText(text);
  const marked = text.replace(IMAGE_OPEN, `<img ${IMAGE_MARK}=""`).replace(IMAGE_CLOSE, '');
  return p.sanitize(marked, { FORBID_TAGS: ['style'] });
}
