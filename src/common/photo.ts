/**
 * The photo address of a person. The server gives photos to signed-in
 * sessions only, so the address carries the session, as the download
 * addresses do (a phone's web view sends no cookie to the server); `stamp`
 * makes a changed photo show.
 */
import { apis } from './api';
import { core } from './core';

export interface PhotoAddressOptions {
  /** The server root; the app's own unless given. */
  root?: string;
  /** A time value, so that the image is fetched anew. */
  stamp?: number;
  /** The session; the app's current one unless given. */
  session?: string;
}

export function personPhotoUrl(personId: unknown, opts: PhotoAddressOptions = {}): string {
  const root = opts.root ?? core.rootPath ?? '';
  const session = opts.session ?? core.bsessionid;
  let url = `${root}${apis.currentPhoto}?userid=${encodeURIComponent(personId === null || personId === undefined ? '' : String(personId))}`;
  if (opts.stamp !== undefined) url += `&t=${opts.stamp}`;
  if (session) url += `&bsessionid=${encodeURIComponent(session)}`;
  return url;
}
