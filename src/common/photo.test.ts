/*
 * Checks how the photo address is put together from the server root, the person, the stamp and the
 * session, with the optional parts left out when they are not given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { core } from './core';
import { personPhotoUrl } from './photo';

describe('personPhotoUrl', () => {
  // `core` is shared by its importers, so its values are kept here and put back after each case.
  const before = { root: core.rootPath, sid: core.bsessionid };
  afterEach(() => {
    core.rootPath = before.root;
    core.bsessionid = before.sid;
  });

  it.each([
    ['the session and the stamp', { stamp: 7 }, 'S#1', 'http://srv/x5/UI2/portal_X/base_user/login/getUserPhoto.j?userid=P%201&t=7&bsessionid=S%231'],
    ['no session yet', {}, '', 'http://srv/x5/UI2/portal_X/base_user/login/getUserPhoto.j?userid=P%201'],
    ['another root', { root: 'https://other' }, 'S', 'https://other/x5/UI2/portal_X/base_user/login/getUserPhoto.j?userid=P%201&bsessionid=S'],
  ])('%s', (_, opts, sid, url) => {
    core.rootPath = 'http://srv';
    core.bsessionid = sid;
    expect(personPhotoUrl('P 1', opts)).toBe(url);
  });
});
