/**
 * Passwords as the server takes them (lower-case hex MD5 of the typed text)
 * and the checks of the initial-password change.
 */
import { services } from '@/platform/services';

/** Lower-case hex MD5 of the password as typed. */
export function hashPassword(text: string): string {
  return services.misc.md5(text).toLowerCase();
}

/** 8 to 16 letters, digits or "_", neither digits only nor letters only. */
export function isValidNewPassword(text: string): boolean {
  if (!/^[A-Za-z0-9_]{8,16}$/.test(text)) return false;
  if (/^[0-9]+$/.test(text)) return false;
  if (/^[A-Za-z]+$/.test(text)) return false;
  return true;
}

export interface EditPwdData {
  oldValue: string;
  newValue: string;
  confirmValue: string;
}

/** The first failing check of a change, as the text to show; null when every check passes. */
export function checkEditPwd(data: EditPwdData): string | null {
  if (!data.oldValue) return '请输入当前密码！';
  if (!data.newValue) return '请输入新密码！';
  if (data.newValue === data.oldValue) return '新旧密码不能一致！';
  if (!data.confirmValue) return '请再次输入新密码！';
  if (data.confirmValue !== data.newValue) return '两次新密码输入不一致！';
  if (!isValidNewPassword(data.newValue)) return '请输入包含字母和数字的8-16位密码！';
  return null;
}
