/*
 * Tests the app updater from its smallest rule up to a complete run. Comparing version numbers and
 * picking an offer from the version file are checked as pure functions. The check itself runs on
 * scripted services that note their actions in lists, so a test can compare the whole sequence
 * from download to installation, restart or quit. The last group puts the real runtime adapter
 * under the updater and fakes only its surroundings. Services are installed globally, which is why
 * they are reset after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRuntimeAdapter } from '@/platform/runtime';
import { installServices, resetServices, services } from '@/platform/services';
import type { NativeAlertOptions, RuntimePlatform } from '@/platform/types';
import { VERSION_TEXTS, appStoreUrl, compareVersions, createUpdater, pickOffer, type PlatformName, type VersionEntry } from './updater';

const ROOT = 'https://ql.example.com';
const CFG = ROOT + '/x5/UI2/common/updater/version.json';
/**
 * Has the length of a SHA-256 digest in hex. run() reports it for the downloaded file unless told
 * otherwise, so an entry carrying it passes the check.
 */
const GOOD_SHA = 'a'.repeat(64);

/**
 * A version entry with 'min', a resource package, as its default kind; 'all' stands for a whole
 * package.
 */
const e = (version: string, uptype = 'min', more: Partial<VersionEntry> = {}): VersionEntry => ({ version, uptype, ...more });
/**
 * One release of the version file. By default it is current and each platform uses its own entry;
 * allUp makes the All entry count instead.
 */
const rel = (entries: Partial<Record<'All' | 'Android' | 'Ios', VersionEntry>>, current: number = 1, allUp = false) => ({ current, allUp, ...entries });

describe('version numbers', () => {
  // Parts compare as numbers, so 10 is above 9 and 1.2.3 is below 1.10 because 2 is less than 10.
  // A missing part counts as 0, which makes 1.2 equal to 1.2.0, and a suffix such as "-beta" is
  // ignored.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['2.0', '1.2.3', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.3', '1.10', -1],
    ['6.1.3-beta', '6.1.3', 0],
  ])('%s against %s gives %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });
});

describe('the offer of a version file', () => {
  // Its own version is older than the installed 1.2.3, but the nested App Store entry is newer.
  // iOS must find 2.1.0 in it and Android nothing.
  const ios = { ...e('1.0.0', 'all'), appStore: e('2.1.0', 'all', { downUrl: 'store' }) };
  // The columns are the title, file, installed version, platform and offered version. In the row
  // about the walk, 1.1.0 is a resource package and the search goes on, 1.2.0 is a whole package
  // and ends it, so 1.3.0 is never reached. A single record instead of a list is offered without
  // comparison, even 0.9 over 1.2.3.
  it.each<[string, unknown, string, PlatformName, string | null]>([
    ['2.0 over an installed 1.2.3', [rel({ Android: e('2.0', 'all') })], '1.2.3', 'Android', '2.0'],
    ['1.0.10 over 1.0.9', [rel({ Android: e('1.0.10') })], '1.0.9', 'Android', '1.0.10'],
    ['the installed version itself', [rel({ Android: e('1.2.3') })], '1.2.3', 'Android', '1.2.3'],
    ['nothing older than the installed one', [rel({ Android: e('1.2.2') })], '1.2.3', 'Android', null],
    ['nothing when no release is current', [rel({ Android: e('9.0') }, 0)], '1.2.3', 'Android', null],
    ['nothing from an empty file', [], '1.2.3', 'Android', null],
    ['nothing for a platform without an entry', [rel({ Android: e('9.0') })], '1.2.3', 'Ios', null],
    ['the All entry when allUp', [rel({ All: e('1.5.0'), Android: e('9.0') }, 1, true)], '1.2.3', 'Android', '1.5.0'],
    ['a single record as it stands', e('0.9', 'all'), '1.2.3', 'Android', '0.9'],
    ['the walk stops after a whole package', [rel({ Android: e('1.1.0', 'min') }), rel({ Android: e('1.2.0', 'all') }), rel({ Android: e('1.3.0') })], '1.0.0', 'Android', '1.2.0'],
    ['the newest when no whole package stops it', [rel({ Android: e('1.1.0') }), rel({ Android: e('1.3.0') }), rel({ Android: e('1.2.0') })], '1.0.0', 'Android', '1.3.0'],
    ['on iOS the App Store entry of an entry no newer than the installed one', [rel({ Ios: ios })], '1.2.3', 'Ios', '2.1.0'],
    ['on Android no App Store entry', [rel({ Android: ios })], '1.2.3', 'Android', null],
    ['nothing for version 0', [rel({ Android: e('0.0') })], '0', 'Android', null],
  ])('%s', (_name, file, installed, platform, version) => {
    // No offer and an offer without a version both become null, the value the table uses for
    // nothing.
    expect(pickOffer(file, installed, platform)?.version ?? null).toBe(version);
  });
});

/**
 * What a test changes about a run. A field left out takes the value of the smooth course: Android,
 * 1.2.3 installed, status 200, first button tapped, matching digest.
 */
interface Run {
  platform?: RuntimePlatform;
  installed?: string;
  file?: unknown;
  status?: number;
  /** Index of the tapped dialog button. */
  tap?: number;
  digest?: string;
  installFails?: boolean;
  downloadFails?: boolean;
  /**
   * null is passed on and means that the app has no settings. Leaving the field out gives the
   * usual ones, which is why run() compares with undefined instead of using "??".
   */
  settings?: Record<string, string> | null;
}

/**
 * Installs services that record instead of act, then creates the updater on them. Actions go to
 * calls in the order they happen; toasts, waiting titles, dialogs and request addresses have lists
 * of their own.
 */
function run(o: Run = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const titles: string[] = [];
  const alerts: NativeAlertOptions[] = [];
  const requests: string[] = [];
  // Does nothing until the updater asks for a delay, which puts its callback here.
  let restarted: () => void = () => {};
  installServices({
    http: {
      ...services.http,
      request: async (req) => {
        requests.push(req.url);
        // The file arrives as JSON text, as from a server. Without a given file it is an empty
        // list, which holds no offer.
        return { status: o.status ?? 200, body: JSON.stringify(o.file ?? []) };
      },
    },
    feedback: {
      ...services.feedback,
      showToast: (t) => void toasts.push(t.title),
      nativeAlert: async (a) => {
        alerts.push(a);
        // The default 0 is the confirm button on Android but 取消 on iOS, where the order is
        // reversed, so iOS tests that consent pass 1.
        return o.tap ?? 0;
      },
      showWaiting: (t) => {
        titles.push(t);
        // Closing goes into calls, so tests see that the waiting box is gone before the
        // installation starts or the file is deleted.
        return { setTitle: (x: string) => void titles.push(x), close: () => void calls.push('close') };
      },
    },
    files: { ...services.files, openInBrowser: async (u) => void calls.push('browser ' + u) },
    runtime: {
      ...services.runtime,
      platform: () => o.platform ?? 'android',
      getVersion: async () => o.installed ?? '1.2.3',
      downloadPackage: async (url, progress) => {
        calls.push('download ' + url);
        // Rejects with a plain text, not an Error, so the updater must cope with both forms.
        if (o.downloadFails) throw '下载失败';
        // A fraction on purpose: the title must show it as 40%.
        progress?.(40.4);
        progress?.(100);
        return { path: '/tmp/pkg' };
      },
      sha256OfFile: async () => o.digest ?? GOOD_SHA,
      deleteFile: async (p) => void calls.push('delete ' + p),
      install: async (p, kind) => {
        calls.push(`install ${p} ${kind}`);
        if (o.installFails) throw '安装失败';
      },
      quit: () => void calls.push('quit'),
      restart: () => void calls.push('restart'),
      openAppStore: async (u) => void calls.push('store ' + u),
    },
  });
  const updater = createUpdater({
    rootPath: ROOT,
    settings: o.settings === undefined ? { cfgUrl: CFG, dlgTitle: '', dlgTitleColor: '', dlgContent: '', downType: '' } : o.settings,
    // A fixed clock makes the cache-breaking part of the request address predictable: "?_t=42".
    now: () => 42,
    // Notes the wait and keeps the callback instead of starting a timer. The restart happens only
    // when the test calls restart().
    delay: (ms, fn) => {
      calls.push('wait ' + ms);
      restarted = fn;
    },
  });
  // restart is wrapped in a function so that it reads the variable at the time of the call.
  // Handing out `restarted` directly would fix it to the empty starting function if the delay is
  // asked for later.
  return { updater, calls, toasts, titles, alerts, requests, restart: () => restarted() };
}

/**
 * A version file with one current release that has an entry for one platform only.
 */
const offerFile = (entry: VersionEntry, platform: 'Android' | 'Ios' = 'Android') => [rel({ [platform]: entry })];

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

describe('the check', () => {
  it('in a browser stops at once, with the toast only when a callback is given', async () => {
    const a = run({ platform: 'browser' });
    await a.updater.check();
    // Of the two checks only this one shows a toast: a callback marks a check whose caller waits
    // for an outcome, while the silent check must not disturb the user.
    await a.updater.check(() => {});
    expect(a.requests).toEqual([]);
    expect(a.toasts).toEqual([VERSION_TEXTS.h5]);
  });

  // Each failure ends before the dialog, with exactly one toast. An answer without any offer
  // counts as a wrong configuration, not as being up to date.
  it.each<[string, Run, string]>([
    ['no settings', { settings: null }, VERSION_TEXTS.noConfig],
    ['no address', { settings: { cfgUrl: '' } }, VERSION_TEXTS.noCfgUrl],
    ['an answer other than 200', { status: 404 }, VERSION_TEXTS.checkFailed],
    ['no current release', { file: [rel({ Android: e('9.0') }, 0)] }, VERSION_TEXTS.badConfig],
  ])('ends with one toast for %s', async (_name, o, text) => {
    const a = run(o);
    await a.updater.check();
    expect(a.toasts).toEqual([text]);
    expect(a.alerts).toEqual([]);
  });

  it('reads the file past any cache and calls the callback when the offer is the installed version', async () => {
    // pickOffer() does return the installed version, so the check must recognise equality itself:
    // it calls back and shows no dialog.
    const a = run({ file: offerFile(e('1.2.3')) });
    const done = vi.fn();
    await a.updater.check(done);
    expect(a.requests).toEqual([CFG + '?_t=42']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(a.alerts).toEqual([]);
  });

  it('offers 2.0 over 1.2.3 in the native alert; consent downloads, checks and installs; a whole package quits for the installer', async () => {
    // The digest is given in capitals and still matches, so the comparison ignores case. The
    // address starting with "/" gets ROOT in front.
    const a = run({ file: offerFile(e('2.0', 'all', { contentTitle: '新版本', content: '修复问题', downUrl: '/x5/pkg.apk', sha256: GOOD_SHA.toUpperCase() })) });
    await a.updater.check();
    expect(a.alerts[0]).toEqual({
      title: '版本更新提示',
      titleColor: '#101010',
      content: '[整包更新]新版本\n\n修复问题',
      contentAlign: 'left',
      buttons: [
        { title: '确认更新', color: '#e03636' },
        { title: '取消', color: '#434343' },
      ],
    });
    expect(a.titles).toEqual(['资源包下载中...', '资源包下载中...(40%)', '资源包下载中...(100%)']);
    // A whole package ends with quit and neither waits nor restarts, because the system installer
    // takes over from there.
    expect(a.calls).toEqual(['download ' + ROOT + '/x5/pkg.apk', 'close', 'install /tmp/pkg package', 'quit']);
  });

  it('a package whose digest differs from its sha256 is deleted and not installed', async () => {
    // An https address on another host is used as it stands. The digest is compared after the
    // waiting box closes and before anything is installed, so the calls end with the deletion.
    const a = run({ file: offerFile(e('2.0', 'min', { downUrl: 'https://cdn.example.net/p.wgt', sha256: GOOD_SHA })), digest: 'b'.repeat(64) });
    await a.updater.check();
    expect(a.calls).toEqual(['download https://cdn.example.net/p.wgt', 'close', 'delete /tmp/pkg']);
    expect(a.toasts).toEqual([VERSION_TEXTS.digestMismatch]);
  });

  it('a resource package restarts the app 1000 ms after the success toast', async () => {
    const a = run({ file: offerFile(e('1.3.0', 'min', { downUrl: '/x5/p.wgt', sha256: GOOD_SHA })) });
    await a.updater.check();
    expect(a.toasts).toEqual([VERSION_TEXTS.updated]);
    // The restart is only planned at this point: its 1000 ms leave time for the success toast to
    // be read.
    expect(a.calls.slice(-2)).toEqual(['install /tmp/pkg resources', 'wait 1000']);
    a.restart();
    expect(a.calls.at(-1)).toBe('restart');
  });

  // The columns are the title, run, expected calls and expected toasts. Both address problems stop
  // before the download and leave calls empty. A failed installation shows its toast and neither
  // waits for a restart nor quits.
  it.each<[string, Run, string[], string[]]>([
    ['a plain http address elsewhere', { file: offerFile(e('2.0', 'all', { downUrl: 'http://cdn.example.net/p.apk' })) }, [], [VERSION_TEXTS.unsafeUrl]],
    ['no address', { file: offerFile(e('2.0', 'all')) }, [], [VERSION_TEXTS.noDownUrl]],
    ['a failed download', { file: offerFile(e('2.0', 'all', { downUrl: '/x5/p.apk' })), downloadFails: true }, ['download ' + ROOT + '/x5/p.apk', 'close'], [VERSION_TEXTS.downloadFailed]],
    ['a failed installation', { file: offerFile(e('2.0', 'min', { downUrl: '/x5/p.wgt' })), installFails: true }, ['download ' + ROOT + '/x5/p.wgt', 'close', 'install /tmp/pkg resources'], [VERSION_TEXTS.installFailed]],
  ])('stops at %s with its toast', async (_name, o, calls, toasts) => {
    const a = run(o);
    await a.updater.check();
    expect(a.calls).toEqual(calls);
    expect(a.toasts).toEqual(toasts);
  });

  // force is the text 'true', not a boolean. Refusing is tap 1 on Android and tap 0 on iOS, since
  // the buttons are swapped there. A whole package on iOS goes to the App Store when the entry has
  // an app id and otherwise to its download address in the browser.
  it.each<[string, Run, string[]]>([
    ['a forced update refused on Android quits', { file: offerFile(e('2.0', 'all', { force: 'true' })), tap: 1 }, ['quit']],
    ['an optional one refused keeps the app', { file: offerFile(e('2.0', 'all')), tap: 1 }, []],
    ['a forced one refused on iOS quits', { platform: 'ios', file: offerFile(e('2.0', 'all', { force: 'true' }), 'Ios'), tap: 0 }, ['quit']],
    ['a whole package on iOS opens the App Store page', { platform: 'ios', file: offerFile(e('2.0', 'all', { iosAppleId: '123456' }), 'Ios'), tap: 1 }, ['store ' + appStoreUrl('123456')]],
    ['a whole package on iOS without an app id opens the download page', { platform: 'ios', file: offerFile(e('2.0', 'all', { downUrl: 'https://ql.example.com/dl' }), 'Ios'), tap: 1 }, ['browser https://ql.example.com/dl']],
    ['"openUrl" mode on Android opens the download page', { settings: { cfgUrl: CFG, downType: 'openUrl' }, file: offerFile(e('2.0', 'all', { downUrl: '/dl' })) }, ['browser ' + ROOT + '/dl']],
  ])('%s', async (_name, o, calls) => {
    const a = run(o);
    await a.updater.check();
    expect(a.calls).toEqual(calls);
  });

  it('on iOS shows 取消 first and downloads a resource package from the second button', async () => {
    const a = run({ platform: 'ios', file: offerFile(e('1.3.0', 'min', { downUrl: '/x5/p.wgt' }), 'Ios'), tap: 1 });
    await a.updater.check();
    // The position of the buttons decides what a tap index means, so the updater has to translate
    // it for each platform.
    expect(a.alerts[0].buttons.map((b) => b.title)).toEqual(['取消', '确认更新']);
    expect(a.calls.slice(0, 3)).toEqual(['download ' + ROOT + '/x5/p.wgt', 'close', 'install /tmp/pkg resources']);
    expect(appStoreUrl('123456')).toBe('itms-apps://itunes.apple.com/cn/app/id123456?mt=8');
  });
});

describe('on a phone, through the runtime adapter and a fake file opener', () => {
  const PKG = '/data/user/0/com.ql.razir/cache/downloads/ql-6.2.0.apk';
  const BYTES = new TextEncoder().encode('the 6.2.0 package');
  // Computed from the same bytes that the stubbed fetch returns, so the match is a real one and
  // not a scripted answer.
  const SHA = createHash('sha256').update(BYTES).digest('hex');

  // Runs one check with the real adapter, so sha256OfFile and install are its own code here.
  // sha256 is the digest the version file claims for the package.
  async function phoneRun(sha256: string) {
    const opened: { filePath: string; contentType?: string }[] = [];
    const calls: string[] = [];
    const toasts: string[] = [];
    // Writes no file; it only reports PKG as the place where the package was saved.
    const download = vi.fn(async () => ({ ok: true, status: 200, path: PKG }));
    // Answers with the package bytes for the saved path alone. Reading any other address gives an
    // empty 404, whose digest could not match.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (url === PKG ? new Response(BYTES) : new Response('', { status: 404 }))),
    );
    const runtime = createRuntimeAdapter({
      platform: 'android',
      http: { download },
      // Records what would be handed to the system's file opener.
      opener: async () => ({ open: async (o) => void opened.push(o) }),
    });
    installServices({
      http: { ...services.http, request: async () => ({ status: 200, body: JSON.stringify(offerFile(e('6.2.0', 'all', { downUrl: '/x5/ql-6.2.0.apk', sha256 }))) }) },
      feedback: {
        ...services.feedback,
        showToast: (t) => void toasts.push(t.title),
        nativeAlert: async () => 0,
        showWaiting: () => ({ setTitle: () => {}, close: () => {} }),
      },
      runtime: {
        ...runtime,
        // These two replace the adapter's own methods after the spread, so a test sees the
        // deletion or the quit without either taking effect.
        deleteFile: async (p) => void calls.push('delete ' + p),
        quit: () => void calls.push('quit'),
      },
    });
    // The delay may do nothing, because a whole package never leads to the delayed restart.
    await createUpdater({ rootPath: ROOT, settings: { cfgUrl: CFG }, now: () => 1, delay: () => {} }).check();
    return { opened, calls, toasts, download };
  }

  // restoreAllMocks() does not undo stubbed globals, so the replaced fetch has to be taken back
  // separately.
  afterEach(() => vi.unstubAllGlobals());

  it('a package whose digest matches reaches the system installer, and the app quits for it', async () => {
    const r = await phoneRun(SHA);
    expect(r.download).toHaveBeenCalledWith(ROOT + '/x5/ql-6.2.0.apk', expect.anything());
    // Android recognises a package to install by this content type, so it must go along with the
    // path.
    expect(r.opened).toEqual([{ filePath: PKG, contentType: 'application/vnd.android.package-archive' }]);
    expect(r.calls).toEqual(['quit']);
    // Success is silent here: the system installer is already in front and the app is closing.
    expect(r.toasts).toEqual([]);
  });

  it('a package whose digest differs never reaches the installer: it is deleted', async () => {
    // Has the right length but a different value, so it is the comparison that fails and not the
    // form of the digest.
    const r = await phoneRun('0'.repeat(64));
    expect(r.opened).toEqual([]);
    expect(r.calls).toEqual(['delete ' + PKG]);
    expect(r.toasts).toEqual([VERSION_TEXTS.digestMismatch]);
  });
});
