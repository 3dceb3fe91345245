import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, URL } from 'node:url';
import { ionicLazyDefinitions, ionicSideEffectFree } from './scripts/ionic-split.js';

// Paths the stand-in server answers; the dev server forwards them to a running stand-in.
const serverPaths = ['/x5', '/BusinessServer', '/docview', '/demo'];
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8080';

const require = createRequire(import.meta.url);
const ionicVueIndex = () => readFileSync(require.resolve('@ionic/vue'), 'utf8');

export default defineConfig({
  plugins: [vue(), ionicSideEffectFree(), ionicLazyDefinitions(ionicVueIndex)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(serverPaths.map((p) => [p, { target: standIn, changeOrigin: true }])),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rollupOptions: {
      onLog(level, log, handler) {
        // the route table loads every screen file lazily; files that are also imported directly stay where they are
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src[\\/]platform[\\/]router\.ts/.test(log.message)) return;
        handler(level, log);
      },
    },
  },
});
