import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
const src = fileURLToPath(new URL('./src', import.meta.url));
const testsDir = fileURLToPath(new URL('./tests', import.meta.url));

const ionicControllers = [
  'alertController',
  'actionSheetController',
  'toastController',
  'loadingController',
  'modalController',
  'pickerController',
  'popoverController',
  'menuController',
  'useIonRouter',
  'useBackButton',
];

const layerZones = [
  {
    target: './src/common',
    from: ['./src/components', './src/pages', './src/plugins'],
    message: 'The framework imports no component, screen or plug-in.',
  },
  {
    target: './src/platform',
    from: ['./src/components', './src/pages', './src/plugins'],
    message: 'The platform imports no component, screen or plug-in.',
  },
  { target: './src/components', from: './src/pages', message: 'Components import no screen.' },
  { target: './src/pages/common', from: './src/pages/app', message: 'What every area shares imports no area: an area imports it.' },
  {
    target: './src/plugins',
    from: ['./src/pages', './src/components'],
    message: 'Plug-ins import no screen or component.',
  },
  {
    target: './src/domain',
    from: ['./src/platform', './src/components', './src/pages', './src/plugins'],
    message: 'The shared rules import no platform service, component, screen or plug-in.',
  },
  {
    target: ['./server/src', './server/test', './server/bench'],
    from: ['./src/pages', './src/components', './src/platform', './src/plugins'],
    message: 'The stand-in imports no screen, component, platform service or plug-in (shared rules live in src/domain).',
  },
  {
    // The stand-in's framework folders know the areas only through their one list.
    target: ['./server/src/actions', './server/src/common', './server/src/db', './server/src/engine', './server/src/files', './server/src/filter', './server/src/http', './server/src/routes', './server/src/rules', './server/src/schema', './server/src/seed', './server/src/session', './server/src/server.ts'],
    from: './server/src/areas',
    except: ['./index.ts'],
    message: 'The stand-in\'s framework imports no area module: areas/index.ts is the one list of the areas.',
  },
  {
    // Of the framework, the stand-in reads only the modules that import nothing of Vue or the platform.
    target: ['./server/src', './server/test', './server/bench'],
    from: './src/common',
    except: ['./types', './data/cells.ts', './utils/text.ts', './utils/date.ts', './utils/number.ts', './utils/check.ts', './flow-config.ts'],
    message: 'The stand-in imports only the pure modules of src/common (types, cell readers, text, date, number and check helpers, flow-config); shared rules live in src/domain.',
  },
];

/**
 * The screen areas: each folder of src/pages/app and src/pages' other folders
 * (src/pages/common holds what every area shares). An area's `comp/` folders
 * are its own: what two areas draw alike lives in src/components/business.
 */
const pagesDir = join(src, 'pages');
const dirsOf = (dir) =>
  readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => join(dir, e.name));
const areaDirs = [
  ...dirsOf(join(pagesDir, 'app')),
  ...dirsOf(pagesDir).filter((d) => !['app', 'common'].includes(relative(pagesDir, d))),
];
/** The comp/ folders under a folder (one inside another counts with it). */
const compDirs = (dir) => dirsOf(dir).flatMap((d) => (basename(d) === 'comp' ? [d] : compDirs(d)));
const local = (dir) => './' + relative(root, dir).split(sep).join('/');
const areaZones = areaDirs.map((area) => ({
  target: local(area),
  from: areaDirs
    .filter((other) => other !== area)
    .flatMap(compDirs)
    .map(local),
  message: "An area imports no other area's comp/: shared panel and screen parts live in src/components/business.",
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
      // the phone projects: their copy of the built app and their build outputs
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer touches Capacitor plugins and Ionic's controllers.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Use the services of src/platform.' }],
          paths: [
            { name: '@ionic/vue', importNames: ionicControllers, message: 'Use the services of src/platform.' },
            { name: '@ionic/core', message: 'Use the services of src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // Imports are resolved as Vite resolves them, so that layers and cycles are seen across .ts and .vue files.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'tests/**/*.ts', 'tests/**/*.vue'],
    plugins: { 'import-x': importX },
    // the parser options with which the import rules read the .vue files a module imports
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [src], '@tests': [testsDir] },
        }),
      ],
    },
    rules: {
      // No module may reach itself again through its imports (type-only imports do not count).
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Imports point downwards: screens, then the kit, then the framework; the platform stays below the kit.
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...layerZones, ...areaZones] }],
    },
  },
  {
    // The business kit keeps its row types: no untyped values.
    files: ['src/components/business/**/*.ts', 'src/components/business/**/*.vue'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The shared rules are plain TypeScript that the stand-in loads too: no Vue, Ionic or Capacitor.
    files: ['src/domain/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vue', 'vue/*', 'vue-router', '@vue/*'], message: 'The shared rules import no Vue.' },
            { group: ['@ionic/*', '@capacitor/*', '@aparajita/*'], message: 'The shared rules import no Ionic or Capacitor.' },
          ],
        },
      ],
    },
  },
  {
    // The stand-in's actions declare their parameters: only defineAction registers a handler.
    files: ['server/**/*.ts'],
    ignores: ['server/src/actions/define.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)(registry|actions)$', importNames: ['registerAction'], message: 'Declare the action with defineAction.' }] },
      ],
    },
  },
  {
    // The app's own files (not its tests) import no test aid; only test builds add the end-to-end screens.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            ...layerZones,
            ...areaZones,
            { target: './src', from: './tests', except: ['./e2e/fixtures'], message: 'App code imports no test aid.' },
          ],
        },
      ],
    },
  },
  prettier,
);
