import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, URL } from 'node:url';
import { ionicAppHelpers, ionicLazyDefinitions, ionicSideEffectFree } from './scripts/ionic-split.js';
import { inlineEntryCss, noChunkCircles, precompress, screenChunkNamer, startPreloads, type StartRoute } from './scripts/build-output.js';
import { hybridSettings } from './scripts/hybrid-settings.js';

// Paths the stand-in server answers; the dev server forwards them to a running stand-in.
const serverPaths = ['/x5', '/BusinessServer', '/docview', '/demo'];
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8080';

const require = createRequire(import.meta.url);
const ionicVueIndex = () => readFileSync(require.resolve('@ionic/vue'), 'utf8');

// Addresses the app is often opened at, with the screens they always show:
// their files are asked for beside the entry script. The browser
// implementation of the device storage, which every start reads, is part of
// the entry. The pull-down indicator loads after the first answers, on its own.
const SECURE_STORAGE = ['node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js'];
const START = 'src/pages/start.vue';
const NAV_BAR = 'src/platform/host/NavBar.vue';
const ROUTER = 'src/platform/router.ts';
const LOGIN = 'src/pages/system/login/login.vue';
const TABS_HOST = 'src/platform/host/TabsHost.vue';
const TABS = ['index', 'project', 'contact', 'customer', 'scene'];
const tabScreen = (tab: string) => `src/pages/index/${tab}.vue`;
const startRoutes: StartRoute[] = [
  { path: '', modules: [START] },
  { path: 'pages/start', modules: [START] },
  { path: 'pages/system/login/login', modules: [...SECURE_STORAGE, LOGIN] },
  ...TABS.map((tab) => ({ path: `pages/index/${tab}`, modules: [TABS_HOST, tabScreen(tab)] })),
];
const ROOT = fileURLToPath(new URL('.', import.meta.url));
const startScreens = {
  entry: [START],
  login: [LOGIN],
  home: [TABS_HOST, tabScreen('index')],
  tabs: TABS.slice(1).map(tabScreen),
};
/** The area of a screen file: "src/pages/app/contract/detail.vue" -> "contract", "src/pages/flow/taskCenter/list.vue" -> "flow". */
const areaOf = (file: string) => {
  const parts = file.split('/');
  if (parts[1] === 'components') return 'system';
  return parts[2] === 'app' ? parts[3] : parts[2];
};
// What only the login screen, the home tab (with the tab frame) or the other
// tabs need goes into a few chunks, as a launch loads them; everything else
// goes into chunks by the screens that reach it, start screens and business
// screens alike: a screen loads what its own imports (and its navigation
// bar's) reach, in a few files. A file more (a script or a stylesheet) is
// taken to cost a screen as much as FILE_BYTES of code it does not need, and
// four times that beyond MANY_FILES files: a browser asks a server for a few
// files at a time.
const FILE_BYTES = 22_000;
const MANY_FILES = 8;
const appHelpers = ionicAppHelpers(require.resolve('@ionic/core/components/ion-app.js'), fileURLToPath(new URL('./src/main.ts', import.meta.url)));
const screenChunks = screenChunkNamer(ROOT, { starts: startScreens, loader: ROUTER, areaOf, with: [NAV_BAR], apart: ['entry'], fileBytes: FILE_BYTES, manyFiles: MANY_FILES });

export default defineConfig({
  plugins: [
    vue(),
    ionicSideEffectFree(),
    ionicLazyDefinitions(ionicVueIndex),
    inlineEntryCss(),
    startPreloads(startRoutes, { with: [NAV_BAR], loader: ROUTER }),
    hybridSettings(),
    precompress(),
    noChunkCircles(),
  ],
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
      output: {
        codeSplitting: {
          groups: [
            // what the entry loads before it runs stays one file
            { name: 'app', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            {
              name: screenChunks,
              debugName: 'screens',
              includeDependenciesRecursively: false,
            },
            // what the app frame loads once it is up: one file (after the screens' group, which keeps what they reach)
            { name: appHelpers, debugName: 'app helpers', includeDependenciesRecursively: false },
          ],
        },
      },
      onLog(level, log, handler) {
        // the route table loads every screen file lazily; files that are also imported directly stay where they are
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src[\\/]platform[\\/]router\.ts/.test(log.message)) return;
        handler(level, log);
      },
    },
  },
});
