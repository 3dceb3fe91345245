/**
 * The app's two icon fonts, drawn as SVG: one file per glyph under
 * src/static/font/<font>/<code point>.svg (e.g. zefont/e613.svg for U+E613).
 * A code point missing from the named font is looked up in the other one.
 */
import type { IconFont } from '@/common/routes';

const files = import.meta.glob('/src/static/font/*/*.svg', { eager: true, query: '?raw', import: 'default' }) as Record<
  string,
  string
>;

const table = new Map<string, string>();
for (const [path, svg] of Object.entries(files)) {
  const m = /\/font\/([^/]+)\/([0-9a-f]{4,5})\.svg$/i.exec(path);
  if (m) table.set(`${m[1]}/${m[2].toLowerCase()}`, svg.trim());
}

const FONTS: IconFont[] = ['zefont', 'qlfont'];

/** "e613", "E613", "U+E613", "&#xe613;" or the character itself -> "e613"; "" when it is none of these. */
export function glyphCode(code: string | number | undefined | null): string {
  if (code === undefined || code === null || code === '') return '';
  if (typeof code === 'number') return code.toString(16);
  const text = String(code).trim();
  const hex = /^(?:u\+|\\u|&#x|0x)?([0-9a-f]{4,5});?$/i.exec(text);
  if (hex) return hex[1].toLowerCase();
  const cp = text.codePointAt(0);
  return cp !== undefined && [...text].length === 1 ? cp.toString(16) : '';
}

/** The SVG text of a glyph, or undefined when neither font has it. */
export function glyphSvg(font: IconFont | string | undefined, code: string | number): string | undefined {
  const c = glyphCode(code);
  if (!c) return undefined;
  const order = FONTS.includes(font as IconFont) ? [font as IconFont, ...FONTS.filter((f) => f !== font)] : FONTS;
  for (const f of order) {
    const svg = table.get(`${f}/${c}`);
    if (svg) return svg;
  }
  return undefined;
}

/** A character of the private-use area, where icon fonts keep their glyphs. */
export function isGlyphChar(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  return cp >= 0xe000 && cp <= 0xf8ff;
}

export type GlyphRun = { kind: 'text'; text: string } | { kind: 'glyph'; code: string };

/** Splits a text into runs of ordinary characters and single glyphs. */
export function splitGlyphs(text: string): GlyphRun[] {
  const runs: GlyphRun[] = [];
  let buf = '';
  for (const ch of String(text ?? '')) {
    if (isGlyphChar(ch)) {
      if (buf) runs.push({ kind: 'text', text: buf });
      buf = '';
      runs.push({ kind: 'glyph', code: glyphCode(ch) });
    } else buf += ch;
  }
  if (buf) runs.push({ kind: 'text', text: buf });
  return runs;
}
