/**
 * Writes the settings the app's local pages (public/hybrid/html) read into
 * hybrid/html/settings.js of the build: the bank origin to which the payment
 * page may post (VITE_BANK_ORIGIN, else the origin of VITE_ROOT_PATH; without
 * either the page keeps to its own origin, the server's in a browser build).
 */
import { loadEnv, type Plugin } from 'vite';

export function originOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export function hybridSettings(): Plugin {
  let origin = '';
  return {
    name: 'ql:hybrid-settings',
    apply: 'build',
    configResolved(c) {
      const env = loadEnv(c.mode, c.envDir || process.cwd(), 'VITE_');
      origin = originOf(env.VITE_BANK_ORIGIN) || originOf(env.VITE_ROOT_PATH);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'hybrid/html/settings.js', source: `window.QL_BANK_ORIGIN = ${JSON.stringify(origin)};\n` });
    },
  };
}
