/**
 * App-wide values that live on the application object.
 *  - `userHeadImg`: address of the signed-in user's photo ("" at launch); the
 *    profile and the tab screens write it after loading the photo.
 *  - `flowSelectOrgData`: the one hand-over slot between screens (the
 *    hand-over screen puts the candidates here for the flow person picker,
 *    which takes them and clears the slot).
 */
import { reactive } from 'vue';

export const appGlobals = reactive<{ userHeadImg: string; flowSelectOrgData: unknown }>({
  userHeadImg: '',
  flowSelectOrgData: null,
});

/** Takes what the slot holds and empties it. */
export function takeFlowSelectOrgData<T = unknown>(): T | null {
  const v = appGlobals.flowSelectOrgData as T | null;
  appGlobals.flowSelectOrgData = null;
  return v ?? null;
}
