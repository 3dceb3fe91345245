import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// Paths the stand-in server answers; the dev server forwards them to a running stand-in.
const serverPaths = ['/x5', '/BusinessServer', '/docview', '/demo'];
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue()],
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
  },
});
