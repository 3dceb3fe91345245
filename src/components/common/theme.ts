/** Colours of the app's theme. */
export const MAIN_COLOR = '#C9AD95';
export const NAV_COLOR = '#DDCEBA';
export const PAGE_BG = '#f2f2f2';
export const PLACEHOLDER_COLOR = '#b1b1b1';
