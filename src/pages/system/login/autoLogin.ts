/**
 * The auto-login switch the login screen stores after every successful login
 * and the start screen reads at launch. Device storage holds text, so the
 * switch is kept as "true" / "false".
 */
import { services } from '@/platform/services';

export const AUTO_LOGIN_KEY = '_autoLogin';

/** The stored switch; false when absent or unreadable. */
export function readAutoLogin(): boolean {
  const text = services.storage.getSync(AUTO_LOGIN_KEY);
  if (text === null || text === '') return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

export function writeAutoLogin(on: boolean): void {
  services.storage.setSync(AUTO_LOGIN_KEY, JSON.stringify(on === true));
}

export function clearAutoLogin(): void {
  services.storage.removeSync(AUTO_LOGIN_KEY);
}
