// The phone build as far as it can be made here, without a device or an emulator: the Android bundle is
// exported (so phone-only code is compiled on every run), the native projects are generated into a
// temporary copy of the project (the repository stays managed), and what a device build takes from
// them is read: the bundle's modules, the Android manifest, the assets, the iOS usage texts and the
// native libraries linked.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

/**
 * The export, the project copy and the package lookups below start from this folder, one level
 * above the test.
 */
const root = path.join(__dirname, '..');
/**
 * The name falls under the `dist-` prefix that the copy loop skips, so the export made here does
 * not end up in the copied project.
 */
const out = path.join(root, 'dist-phone');
const exported = path.join(out, 'export');
/**
 * The child processes inherit the caller's environment; CI keeps the Expo CLI from waiting at a
 * prompt.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
/** Top-level entries the generated copy leaves out. */
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', '.local', 'android', 'ios', 'coverage']);
/**
 * Stays empty until the temporary folder exists, which tells the cleanup whether there is a folder
 * to remove.
 */
let copy = '';

/**
 * Runs a script with the same Node binary as the test, waits for it and gives its standard output,
 * which the linking test parses as JSON. A non-zero exit fails with the child's standard error in
 * the message; a child ended by a signal has the status null and fails too.
 */
function run(what: string, args: string[], cwd: string): string {
  const r = spawnSync(process.execPath, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  assert.equal(r.status, 0, `${what} failed:\n${r.stderr}`);
  return r.stdout;
}

/**
 * Looked up from the project root, so the project's own Expo version does the work.
 */
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
const autolinking = path.join(
  path.dirname(require.resolve('expo-modules-autolinking/package.json', { paths: [root] })),
  'bin',
  'expo-modules-autolinking.js',
);

// The order matters: the old output goes first, then the export runs in the project itself, then
// the copy is filled, and the prebuild comes last because it reads that copy and writes `android`
// and `ios` into it.
before(() => {
  fs.rmSync(out, { recursive: true, force: true });
  run(
    'the Android export',
    [expoCli, 'export', '--platform', 'android', '--output-dir', exported, '--source-maps'],
    root,
  );
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-prebuild-'));
  for (const entry of fs.readdirSync(root)) {
    // Leaving out `android` and `ios` makes the prebuild generate both from the configuration
    // instead of building on folders already there.
    if (NOT_COPIED.has(entry) || entry === 'dist' || entry.startsWith('dist-')) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), {
      recursive: true,
      // The filter is asked for folders too, and a refused folder is skipped with everything in
      // it.
      filter: (src) => !src.includes(`${path.sep}screenshots`),
    });
  }
  // The prebuild and the autolinking calls run with the copy as their folder and find their
  // packages through this link, so it must exist before them.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  run('the prebuild', [expoCli, 'prebuild', '--platform', 'all', '--no-install'], copy);
});
after(() => {
  // The recursive removal deletes the node_modules link itself, not the folder it points to.
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

/**
 * A function, because `copy` is still empty while the module loads and gets its path in the
 * `before` hook.
 */
const androidMain = () => path.join(copy, 'android', 'app', 'src', 'main');

describe('the Android bundle', () => {
  const bundleDir = () => path.join(exported, '_expo', 'static', 'js', 'android');
  // Asking for `.hbc` does not find the source map, whose name ends in `.hbc.map`.
  const bundleFile = (ext: string) => {
    const name = fs.readdirSync(bundleDir()).find((f) => f.endsWith(ext));
    assert.ok(name, `no ${ext} in the export`);
    return path.join(bundleDir(), name);
  };

  test('is Hermes byte code', () => {
    const head = fs.readFileSync(bundleFile('.hbc')).subarray(0, 8);
    assert.equal(head.toString('hex'), 'c61fbc03c103191f');
  });

  test("holds the phone's own services on their libraries, not the browser's", () => {
    // The source map names the modules that went into the bundle, which the byte code does not
    // show as readable paths.
    const sources = new Set<string>(JSON.parse(fs.readFileSync(bundleFile('.hbc.map'), 'utf8')).sources);
    const has = (file: string) => sources.has(`/${file}`);
    // each phone file with the library it stands on (the editor page's Android address needs none)
    const phone: [string, string | null][] = [
      ['da-zodo/platform/media/index.ts', 'node_modules/expo-media-library/src/index.ts'],
      ['da-zodo/platform/viewShot/index.ts', 'node_modules/react-native-view-shot/src/index.tsx'],
      ['da-zodo/platform/maps/index.tsx', 'node_modules/react-native-maps/src/MapView.tsx'],
      ['da-zodo/platform/webview/index.tsx', 'node_modules/react-native-webview/src/WebView.android.tsx'],
      ['da-zodo/platform/av/index.tsx', 'node_modules/react-native-webrtc/src/RTCPeerConnection.ts'],
      ['da-zodo/platform/av/index.tsx', 'node_modules/react-native-incall-manager/index.js'],
      ['da-zodo/platform/audio/index.ts', 'node_modules/expo-audio/build/ExpoAudio.js'],
      ['da-zodo/platform/ring/index.ts', 'node_modules/expo-audio/build/ExpoAudio.js'],
      ['da-zodo/view/chat/webPages/editorPage.ts', null],
    ];
    for (const [own, library] of phone) {
      assert.ok(has(own), `${own} is not in the bundle`);
      if (library) assert.ok(has(library), `${library} is not in the bundle`);
      // For `index.tsx` these are `index.web.tsx` and `index.ios.tsx`; either one here would mean
      // the bundler picked another platform's variant.
      for (const other of [own.replace(/\.(tsx?)$/, '.web.$1'), own.replace(/\.(tsx?)$/, '.ios.$1')]) {
        assert.ok(!has(other), `${other} is in the Android bundle`);
      }
    }
    // Comparing the list with an empty one makes a failure show the offending paths.
    const webOnly = [...sources].filter((s) => /\/node_modules\/(leaflet|react-leaflet)\//.test(s));
    assert.deepEqual(webOnly, [], 'the web map is in the phone bundle');
  });
});

describe('the generated Android project', () => {
  test('asks for the camera, the microphone, the media library and the location', () => {
    const manifest = fs.readFileSync(path.join(androidMain(), 'AndroidManifest.xml'), 'utf8');
    const asked = new Set(
      [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]),
    );
    const needed = [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ];
    assert.deepEqual(
      needed.filter((p) => !asked.has(p)),
      [],
      'permissions missing from the manifest',
    );
  });

  test('holds the image editor page where the editor opens it (file:///android_asset/image-editor/)', () => {
    const placed = path.join(androidMain(), 'assets', 'image-editor', 'index.html');
    assert.ok(fs.existsSync(placed), 'no image editor page among the assets');
    // Compares the bytes with the page in the project, so an outdated or altered copy fails as
    // well.
    assert.ok(
      fs
        .readFileSync(placed)
        .equals(fs.readFileSync(path.join(root, 'public', 'image-editor', 'index.html'))),
    );
  });

  test('links the native side of every device library', () => {
    const community = JSON.parse(
      run(
        'the native module list',
        [autolinking, 'react-native-config', '--json', '--platform', 'android'],
        copy,
      ),
    ) as { dependencies: Record<string, { platforms: { android?: unknown } }> };
    for (const name of [
      'react-native-maps',
      'react-native-view-shot',
      'react-native-webview',
      'react-native-webrtc',
      'react-native-incall-manager',
    ]) {
      // A package absent from the list gives undefined through `?.`, so the test fails with this
      // message and not with a TypeError.
      assert.ok(community.dependencies[name]?.platforms.android, `${name} is not linked`);
    }
    const expoModules = JSON.parse(
      run('the Expo module list', [autolinking, 'resolve', '--json', '--platform', 'android'], copy),
    ) as { modules: { packageName: string }[] };
    const linked = new Set(expoModules.modules.map((m) => m.packageName));
    for (const name of [
      'expo-media-library',
      'expo-image-manipulator',
      'expo-file-system',
      'expo-location',
      'expo-camera',
      'expo-audio',
    ]) {
      assert.ok(linked.has(name), `${name} is not linked`);
    }
  });
});

describe('the generated iOS project', () => {
  test('explains each permission the app asks for', () => {
    // The app's folder name is generated, so it is found by the Info.plist inside it.
    const app = fs
      .readdirSync(path.join(copy, 'ios'))
      .find((d) => fs.existsSync(path.join(copy, 'ios', d, 'Info.plist')));
    assert.ok(app, 'no Info.plist');
    const plist = fs.readFileSync(path.join(copy, 'ios', app, 'Info.plist'), 'utf8');
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      // `[^<]+` needs at least one character, so a key with an empty text counts as missing.
      assert.match(plist, new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`), `${key} is missing`);
    }
  });
});
