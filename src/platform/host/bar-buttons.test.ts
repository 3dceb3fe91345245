/*
 * Checks the names that bar buttons give to assistive technology, against sample texts and the
 * real route table, and their least width.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '@/common/routes';
import { buttonName, targetWidth } from './bar-buttons';

describe('navigation-bar button names', () => {
  it.each([
    ['\ue613', '新增'],
    ['\ue6d8', '更多'],
    ['\ue64f', '刷新'],
    ['新建收货单 \ue613 ', '新建收货单'],
    ['新增报备', '新增报备'],
    ['', ''],
    ['\ue0ff', '按钮'],
  ])('%j is named %j', (text, name) => {
    expect(buttonName(text)).toBe(name);
  });

  it('names every button of the route table but its spacers', () => {
    const unnamed = routes.flatMap((r) => (r.buttons ?? []).filter((b) => b.text !== '' && !buttonName(b.text)).map(() => r.path));
    expect(unnamed).toEqual([]);
  });

  it('never lets a button be narrower than 24 px', () => {
    expect(targetWidth(undefined)).toBe('24px');
    expect(targetWidth('calc(45 * min(100vw, 480px) / 750)')).toBe('max(24px, calc(45 * min(100vw, 480px) / 750))');
  });
});
