import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Source checks, not behaviour: what the Android project's files must say for
// the plugins the app uses, matched as text against the project's own sources
// and the plugins' Android sources as installed. No Android build runs here;
// these keep the settings from drifting apart.
const ROOT = resolve(__dirname, '../..');
const read = (...parts: string[]) => readFileSync(join(ROOT, ...parts), 'utf8');
const MAIN = join('android', 'app', 'src', 'main');

/** The provider's paths: kind (the element's name) and path. */
function providerPaths(): { kind: string; path: string }[] {
  const xml = read(MAIN, 'res', 'xml', 'file_paths.xml');
  return [...xml.matchAll(/<([a-z-]+-path)\s+[^>]*?path="([^"]*)"/g)].map((m) => ({ kind: m[1], path: m[2] }));
}

describe('source check: the file provider', () => {
  it('covers the folder the camera plugin writes its capture to, and hands it out through this provider', () => {
    const dir = 'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera';
    const utils = read(dir, 'CameraUtils.java');
    const plugin = read(dir, 'CameraPlugin.java');
    expect(utils).toMatch(/getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/);
    expect(plugin).toMatch(/FileProvider\.getUriForFile\(getActivity\(\), appId \+ "\.fileprovider", photoFile\)/);
    // getExternalFilesDir(Pictures) is what <external-files-path path="Pictures/"> names.
    expect(providerPaths()).toContainEqual({ kind: 'external-files-path', path: 'Pictures/' });
    expect(read(MAIN, 'AndroidManifest.xml')).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
  });

  it('hands out nothing wider than what the app writes itself', () => {
    expect(providerPaths()).toEqual([
      { kind: 'external-path', path: 'Download/' },
      { kind: 'cache-path', path: 'documents/' },
      { kind: 'external-files-path', path: 'Pictures/' },
    ]);
  });
});

describe('source check: downloads to the public Download folder', () => {
  it('may write there by path on Android 10, the one version where that needs the legacy storage flag', () => {
    const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read('android', 'variables.gradle'))?.[1]);
    const writesByPath = /\/storage\/emulated\/0\/Download/.test(read('src', 'platform', 'files_android.ts'));
    const manifest = read(MAIN, 'AndroidManifest.xml');
    expect(minSdk).toBeLessThanOrEqual(29);
    expect(writesByPath).toBe(true);
    expect(manifest).toMatch(/<application[^>]*android:requestLegacyExternalStorage="true"/);
    // Before Android 13 the write needs the storage permission.
    expect(manifest).toMatch(/WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  });
});

describe('source check: the native result channel', () => {
  it('is a web message listener, which tells the app the origin and frame of each result', () => {
    const java = read(MAIN, 'java', 'com', 'orvanta', 'parentapp', 'InAppWebViewPlugin.java');
    expect(java).not.toMatch(/addJavascriptInterface/);
    expect(java).toMatch(/WebViewCompat\.addWebMessageListener\(view, "AppWebViewResult", named,/);
    expect(read('android', 'app', 'build.gradle')).toMatch(/implementation "androidx\.webkit:webkit:/);
  });
});

describe('source check: the system log', () => {
  it('gets none of the bridge\'s calls and values, in any build', async () => {
    const { default: config } = await import('../../capacitor.config');
    expect(config.loggingBehavior).toBe('none');
  });
});
