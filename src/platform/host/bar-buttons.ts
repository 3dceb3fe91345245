/**
 * What a navigation-bar button says to assistive technology, and its least
 * size as a touch target. A text may mix ordinary characters and icon-font
 * glyphs; a glyph-only button is named by what its glyph means.
 */

/** The meaning of the bar glyphs, by code point. */
export const GLYPH_NAMES: Readonly<Record<string, string>> = {
  e613: '新增',
  e616: '搜索',
  e64f: '刷新',
  e6d8: '更多',
  e702: '分享',
};

const GLYPH = /[\ue000-\uf8ff]/gu;

/** The least width and height of a button, in CSS pixels. */
export const MIN_TARGET_PX = 24;

/**
 * The accessible name of a button text: its ordinary characters when it has
 * any (a glyph beside a text only decorates it), otherwise the meanings of its
 * glyphs; "" for an empty text (a spacer).
 */
export function buttonName(text: string | undefined): string {
  const t = String(text ?? '');
  const plain = t.replace(GLYPH, ' ').replace(/\s+/g, ' ').trim();
  if (plain) return plain;
  return [...t.matchAll(GLYPH)]
    .map((m) => GLYPH_NAMES[m[0].codePointAt(0)!.toString(16)] ?? '按钮')
    .join(' ');
}

/** A CSS width no smaller than the least target. */
export function targetWidth(width: string | undefined): string {
  return width ? `max(${MIN_TARGET_PX}px, ${width})` : `${MIN_TARGET_PX}px`;
}
