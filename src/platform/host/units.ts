/**
 * Sizes of the route table: "upx" is a 750th of the screen width (capped so a
 * wide browser window does not blow the bar up); "px" and other CSS units pass.
 */
const SCREEN = 'min(100vw, 480px)';

export function cssLength(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const m = /^(-?\d+(?:\.\d+)?)(upx|rpx)$/.exec(value.trim());
  if (m) return `calc(${m[1]} * ${SCREEN} / 750)`;
  return value.trim();
}
