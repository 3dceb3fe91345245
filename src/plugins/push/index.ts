/**
 * Hands the push plugin's `bindUser` to the core, which calls it after every
 * successful session start. The plugin itself is loaded on first use; when it
 * cannot be loaded the core logs that the plugin is missing.
 */
import { core } from '@/common/core';

export function installPushBinder(): void {
  core.setPushBinder((appId: string, appKey: string) => import('./pushUtils').then((m) => m.bindUser(appId, appKey)));
}
