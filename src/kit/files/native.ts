import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { deviceUriOf, fileNameOf, getLocalFile, putDeviceFile } from './index';

/**
 * The phone shell's files: what the pickers, the recorder and downloads hand out are files of
 * the device. Each is kept behind the address the web view shows it from, which ends in the
 * file's own name (a "#name" is added where the address does not), so pages use it like a
 * browser's pick.
 */

let counter = 0;

/** The last part of a device address, decoded: the file's name. */
export function deviceFileName(uri: string): string {
  return fileNameOf(uri.split('?')[0]) || 'file';
}

/** Keeps a device file behind a local path ending in `name`; returns the path. */
export function keepDeviceFile(uri: string, name = deviceFileName(uri)): string {
  const shown = Capacitor.convertFileSrc(uri);
  const path = fileNameOf(shown) === name ? shown : `${shown}#${encodeURIComponent(name)}`;
  return putDeviceFile(uri, path);
}

function base64ToBuffer(text: string): ArrayBuffer {
  const bin = atob(text.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Reads a device file whole. */
export async function readDeviceFile(uri: string): Promise<ArrayBuffer> {
  const { data } = await Filesystem.readFile({ path: uri });
  return typeof data === 'string' ? base64ToBuffer(data) : data.arrayBuffer();
}

/** A fresh file in the app's cache named `name`, its parent folder made; its address. */
export async function cacheFileUri(name: string): Promise<string> {
  const path = `kit/${Date.now().toString(36)}-${++counter}/${name}`;
  await Filesystem.mkdir({
    path: path.slice(0, path.lastIndexOf('/')),
    directory: Directory.Cache,
    recursive: true,
  });
  return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
}

/**
 * The device address of a path the app names itself ("_doc/update/update.wgt"): a file under
 * the app's own data folder, whose parent folder is made.
 */
export async function dataFileUri(path: string): Promise<string> {
  const clean = path.replace(/^\/+/, '');
  const slash = clean.lastIndexOf('/');
  if (slash > 0) {
    try {
      await Filesystem.mkdir({
        path: clean.slice(0, slash),
        directory: Directory.Data,
        recursive: true,
      });
    } catch {
      // it exists already
    }
  }
  return (await Filesystem.getUri({ path: clean, directory: Directory.Data })).uri;
}

/**
 * The device file a native transfer can send for a local path: the file itself, or, for one
 * held in memory (a drawing, a recording of the browser), a copy written to the cache.
 */
export async function deviceFileFor(path: string): Promise<string | undefined> {
  const uri = deviceUriOf(path);
  if (uri) return uri;
  const blob = getLocalFile(path);
  if (!blob) return undefined;
  const target = await cacheFileUri(fileNameOf(path) || 'file');
  await Filesystem.writeFile({ path: target, data: await blobToBase64(blob) });
  return target;
}

/** A copy of a device file under another name, for a transfer that names the file by its own. */
export async function renamedCopy(uri: string, name: string): Promise<string> {
  if (deviceFileName(uri) === name) return uri;
  const target = await cacheFileUri(name);
  await Filesystem.copy({ from: uri, to: target });
  return target;
}

/** Where each downloaded file came from, by its local path. */
const sources = new Map<string, string>();

export function rememberSource(path: string, url: string): void {
  sources.set(path, url);
}

export function sourceOf(path: string): string | undefined {
  return sources.get(path);
}

/** The local paths of the files downloaded since the app started, in the order they came. */
export function downloadedPaths(): string[] {
  return [...sources.keys()];
}
