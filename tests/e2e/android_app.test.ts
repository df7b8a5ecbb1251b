// The Android app wraps the web build: its Capacitor config, the android/ project and the built
// app must agree on the app id, where the web build lives, the plugins the code uses, the
// orientation and the notification channels.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config.ts';
import { PACKAGE_NAME, appVersionInfo } from '../../src/platform/app_version.ts';
import type { UserConfig } from 'vite';
import viteConfig from '../../vite.config.ts';
import { TEST_BUILD_DIR } from './test_build.ts';

/**
 * Paths are relative to the working directory, so the tests have to run from the project root. A
 * missing file throws here and fails the test that asked for it.
 */
const read = (path: string) => readFileSync(path, 'utf8');

/**
 * Walks the tree depth first: a folder contributes its own recursive result, a file contributes
 * itself or nothing, and flatMap joins them into one flat list. Paths keep the starting folder as
 * prefix, so they can go straight to read.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are left out so that an import or a string found only in a test never counts as use by
    // the app: "page.tsx" is kept, "page.test.tsx" and "styles.css" are dropped.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The packages with native Android code (Capacitor plugins) that the app's code imports. */
function pluginsUsed(): string[] {
  // A set, because many files may import the same package.
  const found = new Set<string>();
  for (const file of sourceFiles('src'))
    for (const m of read(file).matchAll(/from '((?:@[\w-]+\/)?[\w-]+)'/g)) {
      const manifest = join('node_modules', m[1]!, 'package.json');
      // A name with no folder directly under node_modules, such as a Node built-in, has no
      // manifest to read and cannot be a plugin.
      if (!existsSync(manifest)) continue;
      const pkg = JSON.parse(read(manifest)) as { capacitor?: { android?: unknown } };
      // A Capacitor plugin declares its native Android part under "capacitor.android" in its
      // package.json; ordinary libraries lack that key and drop out here.
      if (pkg.capacitor?.android) found.add(m[1]!);
    }
  // Sorted so that the result does not depend on the order in which folders are read.
  return [...found].sort();
}

describe('the Android app and the web build', () => {
  it('share one app id', () => {
    expect(config.appId).toBe(PACKAGE_NAME);
    // The Gradle and XML checks compare exact text, spacing included: applicationId is written
    // without an equals sign and namespace with one. Reformatting those files fails the test even
    // if the id is unchanged.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${PACKAGE_NAME}"`);
    expect(gradle).toContain(`namespace = "${PACKAGE_NAME}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="package_name">${PACKAGE_NAME}</string>`,
    );
  });

  it("report one version: package.json's, read by the Android build and by the web build", () => {
    const pkg = JSON.parse(read('package.json')) as { version: string };
    const gradle = read('android/app/build.gradle');
    // The Android build reads package.json itself, so the two cannot drift apart.
    expect(gradle).toMatch(
      /def webPackage = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/,
    );
    // The m flag makes ^ and $ match at line ends, so the assignment must stand alone on its line.
    // The next check rejects a quoted versionName anywhere in the file, which would be a second
    // source for the version.
    expect(gradle).toMatch(/^\s*versionName webPackage\.version$/m);
    expect(gradle).not.toMatch(/versionName\s+"/);
    // Groovy's ?: falls back to '1' when the variable is unset, and the cast turns the text into
    // the integer that versionCode needs.
    expect(gradle).toMatch(
      /def appBuildNumber = \(System\.getenv\('VITE_BUILD_NUMBER'\) \?: '1'\) as Integer/,
    );
    expect(gradle).toMatch(/^\s*versionCode appBuildNumber$/m);
    // The web side is expected to report the same fallback, '1', so this holds for a run in which
    // no other build number is set.
    expect(appVersionInfo()).toMatchObject({ version: pkg.version, buildNumber: '1' });
    // From android/app/, "../../package.json" is the app's own.
    expect(existsSync(join('android', 'app', '..', '..', 'package.json'))).toBe(true);
  });

  it('wrap the built app from the web dir', () => {
    // Capacitor copies the release build; the test build comes from the same page.
    const release = viteConfig({ mode: 'production', command: 'build' }) as UserConfig;
    // The folder is pinned to 'dist' first, then the web build's output is compared with it;
    // changing either one alone breaks the copy into the Android project.
    expect(config.webDir).toBe('dist');
    expect(release.build?.outDir).toBe(config.webDir);
    // The test build must already exist when this runs; otherwise the read throws.
    const html = read(join(TEST_BUILD_DIR, 'index.html'));
    expect(html).toContain('<title>پلتفرم فرهنگی ادبی الوکس</title>');
    // The entry script must be a module with a root-relative address and a suffix after "index-",
    // for example /assets/index-Ab3_x9.js.
    expect(html).toMatch(/<script type="module"[^>]+src="\/assets\/index-[\w-]+\.js"/);
  });

  it('bundle every plugin the code uses, each a dependency of the app', () => {
    const used = pluginsUsed();
    // These three guard the scan itself: if pluginsUsed found nothing, the loop below would check
    // nothing and still pass.
    for (const plugin of [
      '@capacitor/share',
      '@capacitor/clipboard',
      'capacitor-secure-storage-plugin',
    ])
      expect(used).toContain(plugin);
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    for (const plugin of used) {
      // The Gradle project name the Capacitor CLI gives a plugin package.
      const project = plugin.replace('@', '').replace('/', '-');
      expect(settings, plugin).toContain(`include ':${project}'`);
      expect(settings, plugin).toContain(`new File('../node_modules/${plugin}/android')`);
      expect(build, plugin).toContain(`implementation project(':${project}')`);
      expect(pkg.dependencies, plugin).toHaveProperty(plugin);
    }
    // Checked by name because this is the Android platform package, needed whether or not the code
    // under src imports it.
    expect(pkg.dependencies).toHaveProperty('@capacitor/android');
  });

  it('lock the app to portrait and take in its links and the payment returns', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(manifest).toContain('android.intent.action.VIEW');
    // The scheme and host come from string resources, so the manifest carries no literal values
    // for them. The https check below also needs both attributes side by side, in that order.
    expect(manifest).toContain('android:scheme="@string/custom_url_scheme"');
    expect(manifest).toContain('android:scheme="https" android:host="@string/app_link_host"');
  });

  it('keep the stored data on the device: no backup, no transfer to another phone', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    // Android 11 and lower read fullBackupContent, Android 12 and higher read dataExtractionRules,
    // so both have to be set.
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy [\s\S]*? crosses line breaks and stops at the first closing tag, so each section
      // is judged by its own rules and an exclusion in one cannot stand in for the other.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`);
      expect(body).not.toContain('<include');
    }
  });

  it('create the notification channels the code posts to', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    const activity = read('android/app/src/main/java/com/tavenrok/olvex/MainActivity.java');
    // Test files are already filtered out, so an id has to appear in real app code.
    const code = sourceFiles('src/app').map(read).join('\n');
    // Each id is tied together in three places: the string resource, the activity that refers to
    // it by key, and the web code that names it literally. From Android 8 a notification posted to
    // a channel that does not exist is not shown.
    for (const [key, id] of [
      ['channel_default_id', 'olvex_default'],
      ['channel_audio_id', 'com.tavenrok.olvex.channel.audio'],
    ] as const) {
      // The id must not be translatable, or it could differ from one language to another.
      expect(strings).toContain(`<string name="${key}" translatable="false">${id}</string>`);
      expect(activity).toContain(`R.string.${key}`);
      expect(code).toContain(`'${id}'`);
    }
  });
});

describe('background audio in the Android app', () => {
  const PLUGIN = '@capgo/capacitor-media-session';
  const pluginDir = join('node_modules', PLUGIN, 'android');

  it('bundles the media-session plugin, which registers under the name the code calls', () => {
    expect(pluginsUsed()).toContain(PLUGIN);
    // Gradle resolves the path from android/, while pluginDir starts at the project root, hence
    // the added '../'.
    expect(read('android/capacitor.settings.gradle')).toContain(
      `project(':capgo-capacitor-media-session').projectDir = new File('../${pluginDir}')`,
    );
    // Capacitor finds a plugin's native class by the name in its annotation.
    const javaDir = join(pluginDir, 'src/main/java');
    const java = sourceTree(javaDir).map(read).join('\n');
    // \s* lets the annotation be spread over several lines. All the names found are kept, since
    // the sources may hold more than one plugin class.
    const names = [...java.matchAll(/@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/g)].map((m) => m[1]);
    const bridge = read(join('node_modules', PLUGIN, 'dist/esm/index.js'));
    const called = /registerPlugin\('(\w+)'/.exec(bridge)?.[1];
    // Checked first, so a bridge with no registerPlugin call fails here rather than in the
    // comparison below.
    expect(called).toBeDefined();
    expect(names).toContain(called);
  });

  it('runs a foreground service of the media-playback type with both permissions it needs', () => {
    // The manifests the build merges: the app's and the plugin's.
    const merged = [
      read('android/app/src/main/AndroidManifest.xml'),
      read(join(pluginDir, 'src/main/AndroidManifest.xml')),
    ].join('\n');
    // [^>]* keeps the match within one service tag, so the type cannot be picked up from a
    // different element.
    expect(merged).toMatch(/<service[^>]*android:foregroundServiceType="mediaPlayback"/);
    for (const permission of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'])
      expect(merged).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    // From Android 14 (API 34) the typed permission is required to start that service.
    expect(
      Number(/targetSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]),
    ).toBeGreaterThanOrEqual(34);
    // The merged text above would pass if the plugin alone declared this permission; this check
    // requires the app's own manifest to name it too.
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    );
  });
});

/**
 * Unlike sourceFiles it keeps every file, whatever its extension, because the caller needs Java
 * sources. As a function declaration it is hoisted, so the tests above can call it.
 */
function sourceTree(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceTree(path) : [path];
  });
}
