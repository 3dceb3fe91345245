/**
 * The key of the tokens the server hands out with rows that come back as
 * addresses (the strategic customers' `flag`): the setting when given, else
 * the one kept in the data folder, made there on first use and readable by
 * the server's own user only, so that tokens stay valid across restarts.
 * The key is never logged or answered.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROW_TOKEN_KEY_FILE = 'row-token.key';

const KEY = /^[0-9a-f]{64}$/;

/** The kept key of the data folder (a new one when none is kept, or what is kept is no key). */
export function keptRowTokenKey(dataDir: string): string {
  const file = join(dataDir, ROW_TOKEN_KEY_FILE);
  let kept = '';
  try {
    kept = readFileSync(file, 'utf8').trim();
  } catch {
    // none yet
  }
  if (KEY.test(kept)) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    return kept;
  }
  const key = randomBytes(32).toString('hex');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}
