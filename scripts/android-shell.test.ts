// @vitest-environment jsdom
// Reads the committed native project and its Capacitor configuration as the build would.
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import config, { DEFAULT_APP_ID } from '../capacitor.config';
import { settings } from '../src/app/settings';
import { STATUS_BAR_COLOR } from '../src/app/platform-handlers';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/**
 * DOMParser reports malformed XML by returning a document with a `parsererror` element instead of
 * throwing. Without this check a broken file would simply yield no matching elements, and the
 * tests that expect an empty list would pass on it.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`${path} is not well-formed`);
  return doc;
}

/**
 * Finds descendants at any depth, not just direct children, and copies the live collection into an
 * array so that `map`, `filter` and `flatMap` work on it.
 */
const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];
/**
 * Matches the attribute by its written prefix, so it finds `android:name` but not a plain `name`;
 * a missing attribute comes back as null.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const manifest = xml(MANIFEST);
const application = all(manifest, 'application')[0];

describe('Capacitor configuration', () => {
  // Both resets matter: the first restores the environment, the second drops cached modules so
  // that a later dynamic import evaluates the configuration again.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('names the app as the web settings do and serves the built bundle', () => {
    expect(config.appId).toBe(settings.appId);
    expect(DEFAULT_APP_ID).toBe(settings.appId);
    expect(config.appName).toBe('Tirava+');
    expect(config.webDir).toBe('dist');
  });

  it('takes the app id from the same build setting as the bundle', async () => {
    vi.stubEnv('VITE_APP_ID', 'id.example.staging');
    // The configuration reads the variable while its module is evaluated, so the stub has to be
    // set first. The import yields a fresh copy because the reset after the preceding test dropped
    // the one loaded at the top of the file.
    const staged = (await import('../capacitor.config')).default;
    expect(staged.appId).toBe('id.example.staging');
  });

  // Each row holds a title, a function that picks one value and the value expected. `?? false`
  // lets an absent flag count as off, while the server rows without it demand that the setting is
  // absent altogether.
  it.each([
    ['splash stays until the app hides it', (c: typeof config) => c.plugins?.SplashScreen?.launchAutoHide, false],
    ['keyboard does not resize the web area', (c: typeof config) => c.plugins?.Keyboard?.resize, 'none'],
    ['status bar does not overlay the app', (c: typeof config) => c.plugins?.StatusBar?.overlaysWebView, false],
    ['status bar colour', (c: typeof config) => c.plugins?.StatusBar?.backgroundColor, STATUS_BAR_COLOR],
    ['no mixed content', (c: typeof config) => c.android?.allowMixedContent ?? false, false],
    ['no remote debugging of release builds', (c: typeof config) => c.android?.webContentsDebuggingEnabled ?? false, false],
    ['no remote server', (c: typeof config) => c.server?.url, undefined],
    ['no navigation to other hosts', (c: typeof config) => c.server?.allowNavigation, undefined],
    ['no cleartext server', (c: typeof config) => c.server?.cleartext ?? false, false],
  ])('%s', (_what, pick, expected) => {
    expect(pick(config)).toBe(expected);
  });

  // The plugin list is what the sync reads and the two Gradle files are what it wrote, so checking
  // both also catches a native project that was not synced after the list changed.
  it('leaves the in-app browser tab out of the native project', () => {
    expect(config.android?.includePlugins).not.toContain('@capacitor/browser');
    expect(read('android/capacitor.settings.gradle')).not.toMatch(/capacitor-browser/);
    expect(read('android/app/capacitor.build.gradle')).not.toMatch(/capacitor-browser/);
  });

  it.each([
    ['the file plugin that keeps report drafts in the app’s own data directory', 'filesystem'],
    ['the network plugin that reports the connection', 'network'],
  ])('carries %s', (_what, plugin) => {
    expect(config.android?.includePlugins).toContain(`@capacitor/${plugin}`);
    expect(read('android/capacitor.settings.gradle')).toMatch(new RegExp(`include ':capacitor-${plugin}'`));
    expect(read('android/capacitor.settings.gradle')).toContain(`node_modules/@capacitor/${plugin}/android`);
    expect(read('android/app/capacitor.build.gradle')).toMatch(new RegExp(`implementation project\\(':capacitor-${plugin}'\\)`));
  });

  it('generated project carries the same id and name', () => {
    // Dots are escaped so that they match literally: `id.zorvel.tiravaplus` becomes
    // `id\.zorvel\.tiravaplus` in the pattern.
    expect(read('android/app/build.gradle')).toMatch(new RegExp(`applicationId "${DEFAULT_APP_ID.replace(/\./g, '\\.')}"`));
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const named = (n: string) => all(strings, 'string').find((s) => s.getAttribute('name') === n)?.textContent;
    expect(named('app_name')).toBe('Tirava+');
    expect(named('package_name')).toBe(DEFAULT_APP_ID);
  });
});

describe('Android manifest', () => {
  it('asks for exactly the permissions the features use', () => {
    const asked = all(manifest, 'uses-permission').map((p) => attr(p, 'name'));
    // Comparing sets makes the match exact in both directions: an added permission fails as surely
    // as a dropped one, while order and repeats make no difference.
    expect(new Set(asked)).toEqual(
      new Set([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });

  const queries = all(manifest, 'queries').flatMap((q) => all(q, 'intent'));
  // Action and scheme have to sit in the same `intent`; a VIEW action in one entry and a `geo`
  // scheme in another do not add up to a match.
  const queriesScheme = (action: string, scheme: string) =>
    queries.some((i) => all(i, 'action').some((a) => attr(a, 'name') === action) && all(i, 'data').some((d) => attr(d, 'scheme') === scheme));

  it.each([
    ['map directions', 'android.intent.action.VIEW', 'geo'],
    ['mail links', 'android.intent.action.VIEW', 'mailto'],
    ['web addresses in the system browser', 'android.intent.action.VIEW', 'https'],
  ])('lets Android 11+ resolve %s', (_what, action, scheme) => {
    expect(queriesScheme(action, scheme)).toBe(true);
  });

  it('can see whether WhatsApp is installed', () => {
    const packages = all(manifest, 'queries').flatMap((q) => all(q, 'package')).map((p) => attr(p, 'name'));
    expect(packages).toContain('com.whatsapp');
  });

  it.each([
    ['allowBackup', 'false'],
    ['fullBackupContent', 'false'],
    ['usesCleartextTraffic', 'false'],
    ['networkSecurityConfig', '@xml/network_security_config'],
  ])('application %s is %s', (name, value) => {
    // Attribute values are strings, hence 'false' in quotes. A missing attribute gives null and
    // fails, so a platform default is not accepted in place of a written value.
    expect(attr(application, name)).toBe(value);
  });

  it('excludes every data domain from cloud backup and device transfer', () => {
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section makes the inner lookup undefined and the test throws. The expected
      // domains are a minimum, so further excludes are fine, but no `include` may appear, since
      // one would turn the section into a list of what is copied.
      const excluded = all(all(rules, section)[0], 'exclude').map((e) => e.getAttribute('domain'));
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
      expect(all(all(rules, section)[0], 'include')).toHaveLength(0);
    }
  });

  it('exports only the launcher activity', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((t) => all(application, t));
    const exported = components.filter((c) => attr(c, 'exported') === 'true');
    expect(exported).toHaveLength(1);
    const filters = all(exported[0], 'intent-filter');
    expect(filters.some((f) => all(f, 'category').some((c) => attr(c, 'name') === 'android.intent.category.LAUNCHER'))).toBe(true);
    // Any component with an intent filter and no explicit answer would be exported on older Android.
    for (const c of components) if (all(c, 'intent-filter').length) expect(attr(c, 'exported')).not.toBeNull();
  });

  it('opts out of Android 15 edge to edge in every theme, the base themes otherwise unchanged', () => {
    // Turns a styles file into a map from style name to its parent and items, so two files compare
    // by content whatever the order of their entries.
    const styles = (path: string) =>
      new Map(
        all(xml(path), 'style').map((st) => [
          st.getAttribute('name'),
          { parent: st.getAttribute('parent'), items: new Map(all(st, 'item').map((i) => [i.getAttribute('name'), i.textContent?.trim()])) },
        ]),
      );
    const base = styles('android/app/src/main/res/values/styles.xml');
    const v35 = styles('android/app/src/main/res/values-v35/styles.xml');
    expect([...v35.keys()].sort()).toEqual([...base.keys()].sort());
    for (const [key, style] of base) {
      const name = String(key);
      const later = v35.get(key)!;
      expect(later.parent, name).toBe(style.parent);
      expect(later.items.get('android:windowOptOutEdgeToEdgeEnforcement'), name).toBe('true');
      // Removed only after its value has been checked; what is left must equal the base style item
      // for item, so a change to one file has to be repeated in the other.
      later.items.delete('android:windowOptOutEdgeToEdgeEnforcement');
      expect(later.items, name).toEqual(style.items);
    }
  });

  it('keeps the web area its size when the soft keyboard opens', () => {
    const activity = all(application, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;
    expect(attr(activity, 'windowSoftInputMode')).toMatch(/adjustNothing/);
  });
});

describe('network security', () => {
  const RELEASE = 'android/app/src/main/res/xml/network_security_config.xml';
  const DEBUG = 'android/app/src/debug/res/xml/network_security_config.xml';

  // Lists the hosts of the `domain-config` blocks that explicitly permit plain http; blocks that
  // say nothing are passed over, as the default is checked separately through `base-config`.
  const cleartextDomains = (doc: Document) =>
    all(doc, 'domain-config')
      .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((d) => all(d, 'domain').map((x) => ({ host: x.textContent?.trim(), subdomains: x.getAttribute('includeSubdomains') })));

  it.each([RELEASE, DEBUG])('%s refuses plain http by default and trusts only system certificates', (path) => {
    const doc = xml(path);
    const base = all(doc, 'base-config');
    expect(base).toHaveLength(1);
    expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    const sources = all(doc, 'certificates').map((c) => c.getAttribute('src'));
    // `every` is true for an empty list, so the length check is needed to keep a file without
    // certificates from passing.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((s) => s === 'system')).toBe(true);
    expect(all(doc, 'debug-overrides')).toHaveLength(0);
  });

  it('release allows plain http to no host at all', () => {
    expect(cleartextDomains(xml(RELEASE))).toEqual([]);
  });

  it('debug allows plain http only to the loopback address, without subdomains', () => {
    const domains = cleartextDomains(xml(DEBUG));
    expect(domains.length).toBeGreaterThan(0);
    for (const d of domains) {
      expect(['127.0.0.1', 'localhost']).toContain(d.host);
      expect(d.subdomains).toBe('false');
    }
  });

  it('the debug exception lives only in the debug source set', () => {
    // A release source set would take precedence over `main`, so its absence means the file read
    // as RELEASE is the one that release builds use.
    expect(existsSync(resolve(root, 'android/app/src/release'))).toBe(false);
    expect(read(RELEASE)).not.toMatch(/127\.0\.0\.1|localhost|10\.0\.2\.2/);
  });
});

describe('generated project in version control', () => {
  it.each(['build/', '.gradle/', 'local.properties', 'app/src/main/assets/public', 'capacitor-cordova-android-plugins', '*.apk', '*.aab'])(
    'keeps %s out',
    (entry) => {
      const lines = read('android/.gitignore').split('\n').map((l) => l.trim());
      expect(lines).toContain(entry);
    },
  );
});

describe('file sharing and the release build', () => {
  const gradle = read('android/app/build.gradle');
  // Captures from the first `release {` up to the first closing brace, so a nested block inside it
  // would cut the text short. Without a match the text is empty and the shrinking test fails on
  // its own assertions.
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';

  it('the FileProvider is private and shares only the folder the camera plugin writes its photos to', () => {
    const provider = all(application, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider')!;
    expect([attr(provider, 'exported'), attr(provider, 'grantUriPermissions')]).toEqual(['false', 'true']);
    const meta = all(provider, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS')!;
    expect(attr(meta, 'resource')).toBe('@xml/file_paths');
    const paths = [...xml('android/app/src/main/res/xml/file_paths.xml').documentElement.children].map((p) => [p.tagName, p.getAttribute('path')]);
    expect(paths).toEqual([['external-files-path', 'Pictures/']]);
    // The plugin's camera file: the app's external Pictures folder, handed over through this provider.
    const camera = read('node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java');
    expect(camera).toMatch(/getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/);
    expect(camera).toMatch(/appId \+ "\.fileprovider"/);
    // Single quotes keep `${applicationId}` as literal text: Gradle fills it in at build time,
    // which yields the same `.fileprovider` name the plugin builds.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
  });

  it('carries the app’s version', () => {
    const version = JSON.parse(read('package.json')).version as string;
    const [major, minor, patch] = version.split('.').map(Number);
    expect(gradle).toMatch(new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
    // Version 1.4.2 gives 1 × 10000 + 4 × 100 + 2 = 10402. Minor and patch must stay below 100, or
    // a later version could get a code no higher than an earlier one.
    expect(Number(/versionCode (\d+)/.exec(gradle)?.[1])).toBe(major * 10000 + minor * 100 + patch);
  });

  it('shrinks release builds, keeping what the bridge and the plugins reach by name', () => {
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(/getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/);
    const rules = read('android/app/proguard-rules.pro');
    for (const kept of [
      '@android.webkit.JavascriptInterface <methods>',
      '-keep @com.getcapacitor.annotation.CapacitorPlugin public class *',
      '@com.getcapacitor.PluginMethod public <methods>',
      '-keep public class * extends com.getcapacitor.Plugin',
      '-keep @interface com.getcapacitor.annotation.**',
      '-keep class com.capacitorjs.plugins.**',
    ]) {
      // Compared as plain text, so even a change of spacing in the rules file fails.
      expect(rules).toContain(kept);
    }
  });
});
