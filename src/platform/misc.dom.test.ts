// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { parseHtml } from './misc';

describe('HTML parser', () => {
  it('yields the elements in document order and keeps <image> elements under their own name', () => {
    // One image is self-closing and the other has an end tag; both spellings must give one
    // element. The HTML standard's parser turns this tag into img, so keeping the name needs care
    // in the parser.
    const html = '<p>已到现场<image id="F1" src="a.jpg"/></p><div><span>备注</span><image id="F2" src="b.jpg"></image></div>';
    const els = parseHtml(html);
    expect(els.map((e) => e.tag)).toEqual(['p', 'image', 'div', 'span', 'image']);
    expect(els.filter((e) => e.tag === 'image').map((e) => e.attrs)).toEqual([
      { id: 'F1', src: 'a.jpg' },
      { id: 'F2', src: 'b.jpg' },
    ]);
    expect(els[0].text).toBe('已到现场');
  });

  it('takes broken or empty text without throwing', () => {
    expect(parseHtml('')).toEqual([]);
    // The unclosed b ends with its div, and its text counts for both elements.
    expect(parseHtml('<div><b>x</div>')).toEqual([
      { tag: 'div', attrs: {}, text: 'x' },
      { tag: 'b', attrs: {}, text: 'x' },
    ]);
  });
});
