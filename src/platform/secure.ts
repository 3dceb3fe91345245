/**
 * Protected storage for the credentials (`un`, `ep`): the phone's keychain /
 * keystore through @aparajita/capacitor-secure-storage, its web implementation
 * in a browser. Values are never logged; failures name the key only.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageAdapter } from './types';

export interface SecureStoreLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createSecureStorage(store: SecureStoreLike = SecureStorage): SecureStorageAdapter {
  return {
    async get(key) {
      try {
        const v = await store.getItem(key);
        return v ?? null;
      } catch {
        console.error(`读取安全存储失败: ${key}`);
        return null;
      }
    },
    async set(key, value) {
      try {
        await store.setItem(key, String(value));
      } catch {
        console.error(`写入安全存储失败: ${key}`);
        throw '保存登录信息失败';
      }
    },
    async remove(key) {
      try {
        await store.removeItem(key);
      } catch {
        console.error(`删除安全存储失败: ${key}`);
      }
    },
  };
}
