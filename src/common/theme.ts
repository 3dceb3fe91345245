/**
 * The app's one theme. Its colours are defined here only: style sheets use
 * them as CSS custom properties (`var(--ql-color-main)`; the platform puts
 * them on the page at start), scripts import the values where a colour goes
 * into a binding, an SVG attribute or a dialog.
 */

/** The main colour: buttons, ticks, active tabs, links. */
export const MAIN_COLOR = '#C9AD95';
/** The deeper main colour of bar buttons and emphasised texts. */
export const MAIN_DEEP_COLOR = '#A58877';
/** The deeper main colour as a text on white, dark enough to read (4.5:1). */
export const MAIN_TEXT_COLOR = '#7D6354';
/** The same on the main colour's light tint. */
export const MAIN_TEXT_ON_TINT_COLOR = '#6E5547';
/** The navigation bar. */
export const NAV_COLOR = '#DDCEBA';
/** Behind every screen. */
export const PAGE_BG = '#f2f2f2';
export const TEXT_COLOR = '#333';
export const TEXT_SECONDARY_COLOR = '#666';
export const TEXT_MUTED_COLOR = '#999';
export const PLACEHOLDER_COLOR = '#b1b1b1';
/** Icons and texts of controls that cannot be used. */
export const DISABLED_COLOR = '#c8c8c8';
/** Hairlines between rows. */
export const LINE_COLOR = '#eee';
/** Warnings and the update button. */
export const DANGER_COLOR = '#e03636';

/** "#rgb" or "#rrggbb" with an opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The theme's custom properties: `--ql-color-<name>`. */
export const themeColors = {
  main: MAIN_COLOR,
  /** Spinner rings and light borders. */
  'main-soft': withAlpha(MAIN_COLOR, 0.3),
  /** The background of a chosen option. */
  'main-tint': withAlpha(MAIN_COLOR, 0.12),
  /** The shadow under the main buttons. */
  'main-glow': withAlpha(MAIN_COLOR, 0.4),
  'main-deep': MAIN_DEEP_COLOR,
  'main-text': MAIN_TEXT_COLOR,
  'main-text-tint': MAIN_TEXT_ON_TINT_COLOR,
  nav: NAV_COLOR,
  'page-bg': PAGE_BG,
  text: TEXT_COLOR,
  'text-secondary': TEXT_SECONDARY_COLOR,
  'text-muted': TEXT_MUTED_COLOR,
  placeholder: PLACEHOLDER_COLOR,
  disabled: DISABLED_COLOR,
  line: LINE_COLOR,
  danger: DANGER_COLOR,
} as const;

export type ThemeColor = keyof typeof themeColors;

/** A colour of the theme as a style sheet or a style binding refers to it. */
export function themeVar(name: ThemeColor): string {
  return `var(--ql-color-${name})`;
}

/** The style sheet that defines the theme's custom properties on the page. */
export function themeCss(): string {
  const lines = Object.entries(themeColors).map(([name, value]) => `  --ql-color-${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}
