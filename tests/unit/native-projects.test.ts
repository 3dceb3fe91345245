// @vitest-environment jsdom
/**
 * The Android and iOS projects: what `npx cap sync` does not check. They must
 * stay readable, carry the app id and name of capacitor.config.ts (sync does
 * not rewrite them after the projects were made), ask for what the app uses
 * with Chinese texts on iOS, take their version from package.json and keep
 * signing and push keys out of the repository.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import pkg from '../../package.json';

const ROOT = resolve(__dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * DOMParser does not throw on broken XML but returns a document with a parsererror element, so
 * that has to be looked for before anything is read from it.
 */
function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} is not well-formed`).toHaveLength(0);
  return doc;
}

/** The top-level keys of a property list and their texts. */
function plistEntries(path: string): Map<string, string> {
  const dict = parseXml(path).querySelector('plist > dict');
  const out = new Map<string, string>();
  const children = Array.from(dict?.children ?? []);
  // In a property list the value of a key is the element right after it. An empty element such as
  // true gives an empty text, and an array or inner dict gives all its texts run together.
  children.forEach((el, i) => {
    if (el.tagName === 'key') out.set(el.textContent ?? '', children[i + 1]?.textContent ?? '');
  });
  return out;
}

const CHINESE = /[\u4e00-\u9fff]/;

describe('the Android project', () => {
  it('is the app of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capacitorConfig.appId}"`);
    const strings = parseXml('android/app/src/main/res/values/strings.xml');
    const text = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect(text('app_name')).toBe(capacitorConfig.appName);
    expect(text('package_name')).toBe(capacitorConfig.appId);
  });

  it('asks for the camera, location, notifications, network, package installs and older storage', () => {
    const manifest = parseXml('android/app/src/main/AndroidManifest.xml');
    const asked = Array.from(manifest.getElementsByTagName('uses-permission')).map((el) =>
      el.getAttribute('android:name'),
    );
    // Further permissions may be present; only the ones listed must be, and background location
    // must not.
    expect(asked).toEqual(
      expect.arrayContaining(
        [
          'INTERNET',
          'ACCESS_NETWORK_STATE',
          'CAMERA',
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
          'POST_NOTIFICATIONS',
          'REQUEST_INSTALL_PACKAGES',
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
        ].map((p) => `android.permission.${p}`),
      ),
    );
    // Location while in use only.
    expect(asked).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  it('takes its version from package.json, with no fixed version of its own', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionName appVersion\b/);
    // The version must come through a variable: a quoted text after versionName or a digit after
    // versionCode would be a second version to keep in step by hand.
    expect(gradle).not.toMatch(/versionName\s+["']/);
    expect(gradle).not.toMatch(/versionCode\s+\d/);
  });
});

describe('the iOS project', () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('is the app of capacitor.config.ts', () => {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // Each build configuration carries its own identifier. The set reduces equal ones to one, so a
    // single configuration with another id fails.
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
    expect(plistEntries('ios/App/App/Info.plist').get('CFBundleDisplayName')).toBe(capacitorConfig.appName);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('explains %s in Chinese', (key) => {
    expect(plistEntries('ios/App/App/Info.plist').get(key)).toMatch(CHINESE);
  });

  it('may receive push notifications', () => {
    expect(plistEntries('ios/App/App/App.entitlements').get('aps-environment')).toBe('development');
    // The setting is needed per build configuration, so losing it in one of them gives a count
    // below two.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(read('ios/App/App/AppDelegate.swift')).toContain('.capacitorDidRegisterForRemoteNotifications');
  });

  it("sets the built app's version from package.json (6.1.3 counts as 60103)", () => {
    // The build phase's script as Xcode reads it out of the project file, run with a PlistBuddy that reports its arguments.
    const m = /name = "Version from package\.json";[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(pbxproj);
    expect(m, 'the version build phase').not.toBeNull();
    // The project file escapes quotes, backslashes and line breaks the way JSON does, so
    // JSON.parse gives back the script's real text.
    const script = JSON.parse(`"${m![1]}"`) as string;
    const dir = mkdtempSync(join(tmpdir(), 'ql-version-'));
    try {
      const buddy = join(dir, 'PlistBuddy');
      // The substitute prints each argument on a line of its own, which shows where one argument
      // ends and the next begins.
      writeFileSync(buddy, '#!/bin/sh\nfor a in "$@"; do echo "$a"; done\n');
      chmodSync(buddy, 0o755);
      // replace() with a string changes the first occurrence only, so the script has to write the
      // tool's path just once. The environment holds only what is listed here, so nothing from the
      // machine running the test gets in.
      const out = execFileSync('/bin/sh', ['-c', script.replace('/usr/libexec/PlistBuddy', buddy)], {
        env: {
          PATH: '/usr/bin:/bin',
          SRCROOT: join(ROOT, 'ios/App'),
          TARGET_BUILD_DIR: join(dir, 'build'),
          INFOPLIST_PATH: 'App.app/Info.plist',
        },
        encoding: 'utf8',
      });
      // A suffix such as -beta is cut off before counting, while the short version string keeps
      // it. 6.1.3 gives 60000 + 100 + 3 = 60103. Minor and patch must stay below 100 for the
      // numbers to keep their order: 6.1.100 would give 60200, the same as 6.2.0.
      const [major, minor, patch] = pkg.version.split('-')[0].split('.').map(Number);
      expect(out.trim().split('\n')).toEqual([
        '-c',
        `Set :CFBundleShortVersionString ${pkg.version}`,
        '-c',
        `Set :CFBundleVersion ${major * 10000 + minor * 100 + patch}`,
        join(dir, 'build/App.app/Info.plist'),
      ]);
    } finally {
      // Runs after a failed expectation as well, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('keys', () => {
  it('no signing key or push service file is in the repository', () => {
    let tracked: string[];
    try {
      // Lists tracked files only, so a key that lies in a working copy but is ignored by git does
      // not fail the test. The empty text after the last line break matches none of the patterns.
      tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' }).split('\n');
    } catch {
      return; // not a git checkout: nothing to look at
    }
    expect(
      tracked.filter((f) =>
        /google-services\.json$|GoogleService-Info\.plist$|\.jks$|\.keystore$|\.p12$|\.p8$/.test(f),
      ),
    ).toEqual([]);
  });
});
