import { describe, expect, it } from 'vitest';
import { routes } from '@/common/routes';
import { glyphCode, glyphSvg, isGlyphChar, splitGlyphs } from './glyphs';

describe('icon-font glyphs', () => {
  it.each([
    ['e613', 'e613'],
    ['U+E6D8', 'e6d8'],
    ['&#xe64f;', 'e64f'],
    ['\ue702', 'e702'],
    [0xe616, 'e616'],
    ['新', '65b0'],
    ['', ''],
  ])('reads the code %s', (input, code) => {
    expect(glyphCode(input)).toBe(code);
  });

  it('has a drawing for every glyph of the route table, in its font or the other', () => {
    for (const r of routes)
      for (const b of r.buttons ?? [])
        for (const ch of b.text)
          if (isGlyphChar(ch))
            expect(glyphSvg(b.font, ch), `${r.path} ${glyphCode(ch)}`).toMatch(/^<svg[^>]*>.*<\/svg>$/s);
    expect(glyphSvg('qlfont', 'e613')).toBe(glyphSvg('zefont', 'e613'));
    expect(glyphSvg('zefont', 'e000')).toBeUndefined();
    // the feedback glyph of the follow-up and receivable follow-up lists
    expect(glyphSvg('qlfont', 'e656')).toMatch(/^<svg[^>]*>.*<\/svg>$/s);
  });

  it('splits a button text into text and glyphs', () => {
    expect(splitGlyphs('新建收货单 \ue613 ')).toEqual([
      { kind: 'text', text: '新建收货单 ' },
      { kind: 'glyph', code: 'e613' },
      { kind: 'text', text: ' ' },
    ]);
    expect(splitGlyphs('')).toEqual([]);
  });
});
