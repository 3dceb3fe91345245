/**
 * The header of the tab screens: the signed-in user from the context record
 * (read once, on load) and the address of the user's photo, which is shared
 * app-wide in `userHeadImg` so that a photo changed on the profile shows on
 * every tab.
 */
import { personPhotoUrl } from '@/common/photo';
import { reactive } from 'vue';
import { core } from '@/common/core';
import { appGlobals } from '@/platform/appGlobals';

export const PROFILE_PAGE = '/pages/system/my/my';
export const MESSAGE_PAGE = '/pages/app/message/list';

export interface TabHeaderState {
  personName: string;
  currentOgnName: string;
  deptName: string;
  userId: string;
  userPhoto: string;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The photo address of a person: fetched anew on every launch through the time stamp. */
export function photoAddress(personId: string, now: number = Date.now()): string {
  return personPhotoUrl(personId, { stamp: now });
}

export function createTabHeader() {
  const header = reactive<TabHeaderState>({ personName: '', currentOgnName: '', deptName: '', userId: '', userPhoto: '' });

  /** Fills the header from the context record and shows the user's photo. */
  function _loadInfo(): void {
    const ctx = core.getContext();
    header.personName = text(ctx.currentPersonName);
    header.currentOgnName = text(ctx.currentOgnName);
    header.deptName = text(ctx.currentDeptName);
    header.userId = text(ctx.currentPersonID);
    header.userPhoto = photoAddress(header.userId);
    appGlobals.userHeadImg = header.userPhoto;
  }

  /** On every show: the photo the app holds now (the profile renews it). */
  function takePhoto(): void {
    if (appGlobals.userHeadImg) header.userPhoto = appGlobals.userHeadImg;
  }

  return { header, _loadInfo, takePhoto };
}

export type TabHeader = ReturnType<typeof createTabHeader>;
