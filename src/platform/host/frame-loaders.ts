/**
 * The parts of a screen's frame that load on their own: the navigation bar
 * (the start, login and tab screens have none) and the pull-down indicator.
 * The router asks for the bar together with the screen's code, so that a
 * screen is drawn with its bar in place.
 */
import { loadOnce } from '../lazy';

export const loadNavBar = loadOnce(() => import('./NavBar.vue'));
export const loadRefresher = loadOnce(() => import('./HostRefresher.vue'));
