/*
 * Puts downloads into the phone's shared Download folder and fetched copies into the app's cache,
 * both written through the Filesystem plugin as base64 text. A shared save first settles on a
 * folder, then writes, then has the new path scanned, in that order. The folder is looked up again
 * on each save, so nothing is remembered between calls.
 */
import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './base64';
import { getBuildInfo } from './device';
import type { FilesBackend } from './files';
import { addLifecycleObserver, removeLifecycleObserver, type AppLifecycleObserver } from './lifecycle';
import { openAppSettings, requestPlatformPermissions } from './permissions';

/** The app's own plugin for shared storage: the permission's state and the media index. */
interface SharedFilesPlugin {
  checkStorage(): Promise<{ granted: boolean }>;
  scanFile(options: { path: string }): Promise<void>;
}
const SharedFiles = registerPlugin<SharedFilesPlugin>('SharedFiles');

const DOWNLOAD = '/storage/emulated/0/Download';
const COPIES = 'documents';

/**
 * A failing `stat` for whatever reason counts as absent, so this never rejects.
 */
async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: 'file://' + path });
    return true;
  } catch {
    return false;
  }
}

/**
 * The external address is asked for first, even when the usual folder exists: an error or an empty
 * address ends the save before anything is made or written.
 */
async function downloadFolder(): Promise<string> {
  let external: string;
  try {
    external = (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri.replace(/^file:\/\//, '');
  } catch {
    throw new Error('Exception: External storage not available');
  }
  if (!external) throw new Error('Exception: External storage not available');
  let folder = DOWNLOAD;
  if (!(await exists(DOWNLOAD))) {
    const beside = external.replace(/\/+$/, '') + '/../../../Download';
    if (await exists(beside)) folder = beside;
  }
  // Reached with a missing folder only when neither place exists, so what gets made is `DOWNLOAD`.
  if (!(await exists(folder))) await Filesystem.mkdir({ path: 'file://' + folder, recursive: true });
  return folder;
}

/** Resolves when the app is in the foreground again (the settings page closed). */
function backInForeground(): Promise<void> {
  return new Promise((resolve) => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (state !== 'resumed') return;
        removeLifecycleObserver(observer);
        resolve();
      },
    };
    addLifecycleObserver(observer);
  });
}

export const androidFiles: FilesBackend = {
  async storageFree() {
    // API 32 still needs the permission; 33 and up do not.
    return (await getBuildInfo()).version.sdkInt > 32;
  },
  async requestStorage() {
    return (await requestPlatformPermissions(['storage'])).get('storage') === 'granted';
  },
  async checkStorage() {
    return (await SharedFiles.checkStorage()).granted;
  },
  async openSettings() {
    // The observer is in place before the settings open, so a quick return is not missed.
    const back = backInForeground();
    await openAppSettings();
    await back;
  },
  async save(name, bytes) {
    const folder = await downloadFolder();
    const path = `${folder}/${name}`;
    await Filesystem.writeFile({ path: 'file://' + path, data: await blobToBase64(bytes), recursive: true });
    await SharedFiles.scanFile({ path });
  },
  async keepCopy(name, bytes) {
    const path = `${COPIES}/${name}`;
    const r = await Filesystem.writeFile({ path, directory: Directory.Cache, data: await blobToBase64(bytes), recursive: true });
    // The full address, which `readCopy` needs because it names no directory.
    return r.uri;
  },
  async readCopy(path) {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    const bin = atob(data);
    const bytes = new Uint8Array(bin.length);
    // `atob` gives one character per byte, codes 0 to 255, so each code is the byte itself.
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Blob([bytes]);
  },
};
