/** The theme's colours for the kit; they are defined once, in the framework's theme. */
export { MAIN_COLOR, NAV_COLOR, PAGE_BG, PLACEHOLDER_COLOR } from '@/common/theme';
