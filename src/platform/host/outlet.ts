/**
 * The root router outlet's state. Relaunching takes the outlet down (every
 * open screen closes), changes the address and brings a fresh outlet up, so
 * the new stack holds exactly one screen.
 */
import { reactive } from 'vue';

export const outletState = reactive({ key: 0, paused: false });
