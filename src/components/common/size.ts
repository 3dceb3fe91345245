/**
 * Sizes of the component kit are given in rpx, a 750th of the screen width.
 * The phone build shows at 375-430 px; the width is capped so a wide browser
 * window does not blow the rows up.
 */
const SCREEN = 'min(100vw, 480px)';

/** "180rpx" / 180 / "180" -> a CSS length; "12px", "50%" and other units pass through. */
export function cssSize(value: string | number | undefined | null, fallback = ''): string {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'number') return rpx(value);
  const text = String(value).trim();
  const m = /^(-?\d+(?:\.\d+)?)(rpx)?$/.exec(text);
  if (m) return rpx(Number(m[1]));
  return text;
}

export function rpx(n: number): string {
  return `calc(${n} * ${SCREEN} / 750)`;
}
