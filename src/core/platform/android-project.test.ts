/*
 * The committed Android project, read as files: what the shell promises (right to left, HTTPS
 * only, no session in backups, the splash's launch screen) and that it matches the plugins in
 * package.json, as `npm run android:sync` registers them.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import shellConfig from '../../../capacitor.config';
import { darkPalette, lightPalette } from '../theme/theme';

/**
 * The file sits three levels deep (src/core/platform), so three steps up reach the repository root
 * whatever directory the tests are started from.
 */
const root = path.resolve(import.meta.dirname, '../../..');
const android = path.join(root, 'android');
const main = path.join(android, 'app/src/main');
/**
 * Has to equal the namespace the XML files bind to their android prefix; it serves only as an
 * identifier and nothing is fetched from it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const read = (file: string): string => readFileSync(file, 'utf8');

/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing, so without the
 * check a broken file would surface later as puzzling missing elements. Needs a test environment
 * that provides a DOM.
 */
function xml(file: string): Document {
  const document = new DOMParser().parseFromString(read(file), 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/**
 * A missing element and a missing attribute both give null, so a lookup that went wrong fails the
 * expected-value checks instead of throwing. Attributes written without the android prefix need
 * plain getAttribute.
 */
const attr = (element: Element | null | undefined, name: string): string | null =>
  element?.getAttributeNS(ANDROID_NS, name) ?? null;

/** The file behind a resource reference such as "@xml/backup_rules". */
function resource(reference: string | null, folder = reference?.slice(1).split('/')[0]): string {
  expect(reference).toMatch(/^@\w+\/\w+$/);
  const file = path.join(main, 'res', folder ?? '', `${reference?.split('/')[1]}.xml`);
  expect(existsSync(file)).toBe(true);
  return file;
}

/**
 * Parsed while the tests are being collected, so a missing or malformed manifest fails the whole
 * file rather than one test.
 */
const manifest = xml(path.join(main, 'AndroidManifest.xml'));
const application = manifest.getElementsByTagName('application')[0];

describe('AndroidManifest.xml', () => {
  it('lays the app out right to left and allows no cleartext', () => {
    expect(attr(application, 'supportsRtl')).toBe('true');
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    // The attribute must be absent, and even "false" fails: the Android build sets it for each
    // build type.
    expect(attr(application, 'debuggable')).toBeNull();
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toContain('android.permission.INTERNET');
  });

  it('has a network security config that trusts the system only and permits no cleartext anywhere', () => {
    const config = xml(resource(attr(application, 'networkSecurityConfig')));
    const base = config.getElementsByTagName('base-config')[0];
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(config.querySelectorAll('[cleartextTrafficPermitted="true"]')).toHaveLength(0);
    // A domain-config would override the base for its hosts, so none may exist, not even a strict
    // one.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
    // Collected from the whole document, so a second trust source fails wherever it is declared,
    // debug overrides included.
    const sources = [...config.getElementsByTagName('certificates')].map((c) => c.getAttribute('src'));
    expect(sources).toEqual(['system']);
  });

  it('leaves the secure store and the session preferences out of every kind of backup', () => {
    // The files the plugins really write, read from their Android sources.
    const secureStoreFile = /SHARED_PREFERENCES\s*=\s*"(\w+)"/.exec(
      read(
        path.join(
          root,
          'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
        ),
      ),
    )?.[1];
    const preferencesFile = /DEFAULTS\.group\s*=\s*"(\w+)"/.exec(
      read(
        path.join(
          root,
          'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
        ),
      ),
    )?.[1];
    // An expression that no longer matches yields undefined. Pinning both names stops that here,
    // before the loop below would look for "undefined.xml".
    expect([secureStoreFile, preferencesFile]).toEqual([
      'WSSecureStorageSharedPreferences',
      'CapacitorStorage',
    ]);

    expect(attr(application, 'allowBackup')).toBe('true');
    // Android 11 and older read fullBackupContent, and Android 12 and later read
    // dataExtractionRules, so both files have to carry the same exclusions.
    const legacy = xml(resource(attr(application, 'fullBackupContent')));
    const modern = xml(resource(attr(application, 'dataExtractionRules')));
    // The legacy file keeps its rules directly under the root element, while the modern one has
    // separate sections for cloud backup and device transfer.
    const sections = [
      legacy.documentElement,
      modern.getElementsByTagName('cloud-backup')[0],
      modern.getElementsByTagName('device-transfer')[0],
    ];
    for (const section of sections) {
      expect(section).toBeDefined();
      const excluded = [...(section?.getElementsByTagName('exclude') ?? [])]
        .filter((e) => e.getAttribute('domain') === 'sharedpref')
        .map((e) => e.getAttribute('path'));
      // Paths in the sharedpref domain are file names, hence the .xml ending. Further exclusions
      // are allowed.
      expect(excluded).toEqual(expect.arrayContaining([`${secureStoreFile}.xml`, `${preferencesFile}.xml`]));
      // A single include would turn the section into a list of what is backed up, instead of
      // everything but the exclusions.
      expect(section?.getElementsByTagName('include')).toHaveLength(0);
    }
  });

  it('opens on the splash gradient of the current theme', () => {
    const activity = manifest.getElementsByTagName('activity')[0];
    expect(attr(activity, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch');
    const styles = xml(path.join(main, 'res/values/styles.xml'));
    const launch = [...styles.getElementsByTagName('style')].find(
      (s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
    );
    const background = [...(launch?.getElementsByTagName('item') ?? [])].find(
      (i) => i.getAttribute('name') === 'android:windowBackground',
    );
    for (const [folder, palette] of [
      ['drawable', lightPalette],
      ['drawable-night', darkPalette],
    ] as const) {
      // The style names one drawable for both themes and Android picks the night folder by itself,
      // so the test passes each folder explicitly. A missing style or item becomes null and fails
      // inside resource.
      const splash = xml(resource(background?.textContent ?? null, folder));
      const stops = [...splash.getElementsByTagName('item')].map((i) => attr(i, 'color')?.toUpperCase());
      // Puts an opaque alpha in front of a six-digit colour: "#0d9488" becomes "#FF0D9488".
      const argb = (colour: string) => `#FF${colour.slice(1).toUpperCase()}`;
      // Order counts: the outer two stops are fixed in both themes, and only the inner two come
      // from the palette.
      expect(stops).toEqual(['#FF064E3B', argb(palette.gradient[0]), argb(palette.gradient[1]), '#FF0D9488']);
    }
  });

  it('has an adaptive launcher icon made of our own vector drawables', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = xml(path.join(main, `res/mipmap-anydpi-v26/${name}.xml`));
      for (const layer of ['background', 'foreground', 'monochrome']) {
        const drawable = attr(icon.getElementsByTagName(layer)[0], 'drawable');
        expect(xml(resource(drawable)).documentElement.tagName).toBe('vector');
      }
      // Devices below API 26 cannot use the adaptive icon and take this plain vector instead.
      expect(xml(path.join(main, `res/mipmap-anydpi/${name}.xml`)).documentElement.tagName).toBe('vector');
    }
  });
});

describe('capacitor.config.ts', () => {
  it('ships the build inside the APK over https, without cleartext, mixed content or a debugger in release', () => {
    // A server URL would make the shell load its pages from there rather than from the bundled
    // build.
    expect(shellConfig).not.toHaveProperty('server.url');
    expect(shellConfig.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    expect(shellConfig.android.allowMixedContent).toBe(false);
    // Unset, Capacitor turns WebView debugging on for debuggable (debug) builds only.
    expect(shellConfig).not.toHaveProperty('android.webContentsDebuggingEnabled');
    expect(shellConfig).not.toHaveProperty('webContentsDebuggingEnabled');
    expect(shellConfig.loggingBehavior).toBe('none');
    expect(shellConfig.appName).toBe('تعليم السياقة');
    expect(shellConfig.webDir).toBe('dist');
  });

  it('names the same app as the Gradle project and its activity', () => {
    const gradle = read(path.join(android, 'app/build.gradle'));
    // Compared as literal text, so other quotes or spacing in the Gradle file fail too.
    expect(gradle).toContain(`applicationId "${shellConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${shellConfig.appId}"`);
    // An id such as com.example.app becomes the folders com/example/app, which must agree with the
    // package line inside the activity.
    const activity = path.join(main, 'java', ...shellConfig.appId.split('.'), 'MainActivity.java');
    expect(read(activity)).toContain(`package ${shellConfig.appId};`);
    const strings = xml(path.join(main, 'res/values/strings.xml'));
    const appName = [...strings.getElementsByTagName('string')].find(
      (s) => s.getAttribute('name') === 'app_name',
    );
    expect(appName?.textContent).toBe(shellConfig.appName);
  });
});

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  scripts?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

const pkg = JSON.parse(read(path.join(root, 'package.json'))) as PackageJson;
/**
 * A name listed in both groups takes its devDependencies version, because that spread comes last.
 */
const dependencies = { ...pkg.dependencies, ...pkg.devDependencies };

/** The dependencies that bring an Android side, as the Capacitor CLI finds them. */
const nativePlugins = Object.keys(dependencies)
  .map((name) => ({
    name,
    manifest: JSON.parse(read(path.join(root, 'node_modules', name, 'package.json'))) as PackageJson,
  }))
  .filter(({ manifest }) => manifest.capacitor?.android?.src !== undefined)
  .map(({ name, manifest }) => ({ name, src: manifest.capacitor?.android?.src ?? '' }));

describe('the plugins registered by cap sync', () => {
  it('include every Android plugin of package.json in Gradle, and nothing else', () => {
    // Written out by hand, so adding or removing a plugin with an Android side means editing this
    // list as well as syncing.
    expect(nativePlugins.map((p) => p.name).sort()).toEqual([
      '@aparajita/capacitor-secure-storage',
      '@capacitor-firebase/app',
      '@capacitor-firebase/messaging',
      '@capacitor/app',
      '@capacitor/filesystem',
      '@capacitor/preferences',
      '@capacitor/share',
    ]);
    const settings = read(path.join(android, 'capacitor.settings.gradle'));
    const included = [...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)'\)/g)].map(
      (m) => m[1],
    );
    expect(included.sort()).toEqual(
      ['@capacitor/android/capacitor', ...nativePlugins.map((p) => `${p.name}/${p.src}`)].sort(),
    );
    const build = read(path.join(android, 'app/capacitor.build.gradle'));
    const implemented = [...build.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1]);
    expect(implemented).toHaveLength(nativePlugins.length);
    // With the counts equal, this ties each project the app compiles against to an include in the
    // settings.
    for (const project of implemented) expect(settings).toContain(`include ':${project}'`);
  });

  it('are of the Capacitor 8 line, pinned to exact versions', () => {
    for (const name of [...nativePlugins.map((p) => p.name), '@capacitor/android', '@capacitor/core']) {
      // "8.0.1" passes, while "^8.0.1" and "8.0.1-beta" fail. The second argument names the
      // package in the failure message.
      expect(dependencies[name], name).toMatch(/^8\.\d+\.\d+$/);
    }
  });

  it('sync with the core, the Android platform and the CLI of one release', () => {
    // The CLI warns on every sync when the core and a platform differ in their minor version, and
    // the web side then calls a native side of another release.
    const cli = /@capacitor\/cli@(\S+)/.exec(pkg.scripts?.['android:sync'] ?? '')?.[1];
    // A sync script without a pinned CLI version leaves cli undefined, which fails the comparison
    // as well.
    expect([dependencies['@capacitor/core'], cli]).toEqual([
      dependencies['@capacitor/android'],
      dependencies['@capacitor/android'],
    ]);
  });

  it('keep the builder’s Firebase file and the copied web build out of git', () => {
    // Matches whole lines, so a commented-out entry or a longer path does not count.
    const ignored = read(path.join(android, '.gitignore')).split('\n');
    expect(ignored).toContain('google-services.json');
    expect(ignored).toContain('app/src/main/assets/public');
  });
});
