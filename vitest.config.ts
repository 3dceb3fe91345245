import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // test aids (the scripted server, the screen host's stand-in) stay out of the app's sources
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'tests/e2e/**', 'tests/support/**'],
    environment: 'node',
    testTimeout: 20000,
    // a stand-in's start (its demo database seeded) can take long on a loaded machine
    hookTimeout: 60000,
    pool: 'forks',
  },
});
