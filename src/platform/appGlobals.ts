/**
 * App-wide values that live on the application object.
 *  - `userHeadImg`: address of the signed-in user's photo ("" at launch); the
 *    profile and the tab screens write it after loading the photo.
 * (What one screen hands to a picker goes with the picker, see ./picker.)
 */
import { reactive } from 'vue';

export const appGlobals = reactive<{ userHeadImg: string }>({
  userHeadImg: '',
});
