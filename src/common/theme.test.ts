/*
 * Checks the generated style sheet and the rgba conversion, then scans the sources for copies of
 * the main colour and for unknown theme properties.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { MAIN_COLOR, themeColors, themeCss, themeVar, withAlpha } from './theme';
import { sourceFiles, underSrc } from '@tests/support/sources';

describe('theme', () => {
  it('defines every colour as a custom property of the page', () => {
    const css = themeCss();
    for (const [name, value] of Object.entries(themeColors)) expect(css).toContain(`--ql-color-${name}: ${value};`);
    expect(themeVar('main')).toBe('var(--ql-color-main)');
  });

  // The second row covers the short form: each digit is doubled, so "#fff" becomes "ffffff" and
  // every channel 255.
  it.each([
    ['#C9AD95', 0.3, 'rgba(201, 173, 149, 0.3)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
  ])('%s at %s is %s', (hex, alpha, want) => {
    expect(withAlpha(hex, alpha)).toBe(want);
  });

  it('is the only place that spells out the main colour, and every theme property used exists', () => {
    const spelled: string[] = [];
    const undefinedNames: string[] = [];
    for (const file of sourceFiles({ css: true })) {
      const path = underSrc(file);
      if (path === 'common/theme.ts') continue;
      const text = readFileSync(file, 'utf8');
      if (/#c9ad95\b|201,\s*173,\s*149/i.test(text)) spelled.push(path);
      // No closing parenthesis is required, so a `var()` with a fallback value is checked too.
      for (const m of text.matchAll(/var\(--ql-color-([a-z-]+)/g)) {
        if (!(m[1] in themeColors)) undefinedNames.push(`${path}: ${m[1]}`);
      }
    }
    expect(spelled).toEqual([]);
    expect(undefinedNames).toEqual([]);
    // The search above spells the colour literally, so changing the constant must fail here until
    // that expression follows.
    expect(MAIN_COLOR).toBe('#C9AD95');
  });
});
