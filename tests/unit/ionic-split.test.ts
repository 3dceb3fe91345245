import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { importedIonicNames, ionicAppHelpers, ionicLazyDefinitions, splitIonicVueIndex } from '../../scripts/ionic-split';

const require = createRequire(import.meta.url);
const source = readFileSync(require.resolve('@ionic/vue'), 'utf8');
const split = splitIonicVueIndex(source);

describe('splitting @ionic/vue', () => {
  it('leaves the module without static imports of component modules', () => {
    // Shows that the package still has the imports to be removed; without this, the check that
    // they are gone could pass on any text.
    expect(source).toMatch(/from '@ionic\/core\/components\/ion-button\.js'/);
    expect(split.code).not.toMatch(/from '(?:@ionic\/core|ionicons)\/components\/ion-/);
    expect(split.code).toMatch(/__qlDefine\("ion-button"\)/);
  });

  it.each([
    ['IonButton', ['ion-button']],
    ['IonContent', ['ion-content']],
    ['IonRouterOutlet', ['ion-router-outlet']],
    ['IonTab', ['ion-tab']],
    ['IonIcon', ['ion-icon']],
    ['modalController', ['ion-modal']],
    ['IonPage', []],
    ['onIonViewWillEnter', []],
  ])('knows what %s needs', (name, tags) => {
    expect(split.tagsOf.get(name)).toEqual(tags);
  });

  it('gives every exported component the definition of its own element', () => {
    for (const [name, tags] of split.tagsOf) {
      if (!/^Ion[A-Z]/.test(name) || ['IonPage', 'IonicVue', 'IonNav'].includes(name)) continue;
      // Turns the export's name into its tag: IonRouterOutlet becomes -router-outlet, then
      // ion-router-outlet once the first dash is dropped and the prefix added.
      const own =
        'ion-' +
        name
          .slice(3)
          .replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
          .replace(/^-/, '');
      // A component may need further elements besides its own, so the list only has to contain
      // this one.
      expect(tags, name).toContain(own);
    }
  });

  it('lets importers bring the definitions: components at once, controller overlays when created', () => {
    // A renamed import is reported by its exported name, IonTitle and not T, because the table of
    // tags is keyed by exports.
    expect(
      importedIonicNames('import { IonButton, IonTitle as T } from "@ionic/vue";\nimport { x } from "vue";'),
    ).toEqual(['IonButton', 'IonTitle']);
    const plugin = ionicLazyDefinitions(() => source);
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const out = transform('import { IonButton, toastController } from "@ionic/vue";\nfoo();', '/src/a.ts')!.code;
    expect(out).toMatch(
      /import \{ defineCustomElement as __qlDefine0 \} from "@ionic\/core\/components\/ion-button\.js";\n__qlRegister\("ion-button", __qlDefine0\);/,
    );
    // An overlay is registered with a function that imports it, so its code is not loaded along
    // with the importing module.
    expect(out).toMatch(/__qlRegister\("ion-toast", \(\) => import\("@ionic\/core\/components\/ion-toast\.js"\)/);
    expect(transform('import { ref } from "vue";', '/src/b.ts')).toBeNull();
  });
});

describe('the app frame\'s helpers', () => {
  // the entry imports the frame, which loads the tap and input helpers lazily; the input helper imports a keyboard
  // helper and a scroll helper the entry already has; a screen loads the input helper on its own too
  const graph: Record<string, { importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
    main: { importedIds: ['app', 'scroll'] },
    app: { importedIds: ['scroll'], dynamicallyImportedIds: ['tap', 'input'] },
    scroll: { importedIds: [] },
    tap: { importedIds: [] },
    input: { importedIds: ['keyboard', 'scroll'] },
    keyboard: { importedIds: [] },
    screen: { importedIds: ['other'], dynamicallyImportedIds: ['input'] },
    other: { importedIds: [] },
  };
  const ctx = { getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id].importedIds, dynamicallyImportedIds: graph[id].dynamicallyImportedIds ?? [] } : null) };

  it('go into one chunk, without what the entry loads itself', () => {
    // keyboard is drawn in through input, while scroll stays out because main already reaches it
    // statically.
    const name = ionicAppHelpers('app', 'main');
    expect(Object.fromEntries(Object.keys(graph).map((id) => [id, name(id, ctx)]))).toEqual({
      main: null,
      app: null,
      scroll: null,
      tap: 'ion-app-helpers',
      input: 'ion-app-helpers',
      keyboard: 'ion-app-helpers',
      screen: null,
      other: null,
    });
  });
});
