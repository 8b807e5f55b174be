/*
 * Picks pictures and videos through the camera plugin and documents through the file picker, and
 * returns them in the shapes of the shared picker interface. A picture or video request first
 * settles its source, then calls the plugin, then registers each returned file with
 * `keepDeviceFile` so that the page gets a path it can use. Plugin errors pass through `failure`,
 * which turns them into an `errMsg` record. Records that already have an `errMsg` are thrown
 * outside those try blocks, because `failure` reads only `code` and `message` and would turn them
 * into "fail unknown".
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { platform } from '../platform';
import { deviceFileName, keepDeviceFile } from '../files/native';
import type { MediaPicker, PickedFile, SourceType } from './index';

/** The camera plugin's codes for a shot, a recording or a gallery pick the user backed out of. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

/**
 * Keys are lower case with their dot, as `typesFor` looks them up. An extension may map to several
 * types, as ".csv" does.
 */
const TYPES_BY_EXTENSION: Record<string, string[]> = {
  '.xlsx': ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  '.xls': ['application/vnd.ms-excel'],
  '.csv': ['text/csv', 'text/comma-separated-values'],
  '.pdf': ['application/pdf'],
  '.doc': ['application/msword'],
  '.docx': ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  '.txt': ['text/plain'],
  '.jpg': ['image/jpeg'],
  '.jpeg': ['image/jpeg'],
  '.png': ['image/png'],
};

/** The MIME types a chooser offers for the extensions; none (every file) when one is unknown. */
export function typesFor(extensions: string[] | undefined): string[] | undefined {
  if (!extensions || extensions.length === 0) return undefined;
  const types: string[] = [];
  for (const ext of extensions) {
    const known = TYPES_BY_EXTENSION[ext.toLowerCase()];
    // One unknown extension drops the whole filter: ['.xlsx', '.numbers'] gives undefined, since a
    // partial list would hide the ".numbers" files from the user.
    if (!known) return undefined;
    types.push(...known);
  }
  // Extensions can share a type, so ['.jpg', '.jpeg'] yields 'image/jpeg' once.
  return [...new Set(types)];
}

/** What a picker rejects with: the shape the pages read, "…:fail cancel" when backed out. */
function failure(what: string, e: unknown): { errMsg: string } {
  // A rejection with null or undefined becomes an empty object, which ends as "fail unknown".
  const { code, message } = (e ?? {}) as { code?: string; message?: string };
  // The code is checked for the camera plugin; the message covers errors that have no listed code,
  // such as "pickFiles canceled.".
  if ((code && CANCELLED.has(code)) || /cancel/i.test(message ?? '')) {
    return { errMsg: `${what}:fail cancel` };
  }
  return { errMsg: `${what}:fail ${message || code || 'unknown'}` };
}

/**
 * The plugin's own size wins, even when it is 0; otherwise the file is measured. A failed
 * measurement gives 0 and does not lose the pick.
 */
async function sizeOf(result: MediaResult, uri: string): Promise<number> {
  if (typeof result.metadata?.size === 'number') return result.metadata.size;
  try {
    return (await Filesystem.stat({ path: uri })).size;
  } catch {
    return 0;
  }
}

const MIME_BY_FORMAT: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
};

/**
 * Turns one plugin result into a picked file. A result without a uri throws, and the caller
 * reports that as "fail no file".
 */
async function keepResult(result: MediaResult, fallbackType: string): Promise<PickedFile> {
  const uri = result.uri;
  if (!uri) throw new Error('no file');
  const name = deviceFileName(uri);
  // The reported format comes before the name's ending: without metadata "shot.jpg" gives "jpg"
  // and so image/jpeg. A name without a dot yields the whole name, which normally misses the table
  // and leaves the fallback type.
  const ext = (result.metadata?.format || name.split('.').pop() || '').toLowerCase();
  return {
    path: keepDeviceFile(uri, name),
    name,
    size: await sizeOf(result, uri),
    type: MIME_BY_FORMAT[ext] ?? fallbackType,
  };
}

/**
 * Which source to use: the one asked for, or, when both are allowed, the one the user taps
 * in a sheet (the browser's chooser offers both itself).
 */
async function sourceOf(
  what: string,
  allowed: SourceType[] | undefined,
  shoot: string,
): Promise<SourceType> {
  // A missing or empty list allows both sources, so the user is asked.
  const sources = allowed && allowed.length > 0 ? allowed : (['album', 'camera'] as SourceType[]);
  if (sources.length === 1) return sources[0];
  try {
    const { tapIndex } = await platform('feedback').showActionSheet({
      itemList: [shoot, '从相册选择'],
    });
    // Index 0 is the `shoot` label, the first item of the sheet above; reordering the items means
    // changing this test.
    return tapIndex === 0 ? 'camera' : 'album';
  } catch {
    // Whatever makes the sheet reject is reported as a cancel of the picker that asked, named by
    // `what`.
    throw { errMsg: `${what}:fail cancel` };
  }
}

/** Pictures and videos from the camera plugin, documents from the system's file chooser. */
export function createNativeMedia(): MediaPicker {
  return {
    async chooseImage({ count = 9, sizeType, sourceType }) {
      const source = await sourceOf('chooseImage', sourceType, '拍照');
      // Only a list that leaves out 'original' lowers the quality: ['compressed'] gives 80, while
      // ['original', 'compressed'] or no list gives 100.
      const quality = sizeType && !sizeType.includes('original') ? 80 : 100;
      let results: MediaResult[];
      try {
        results =
          source === 'camera'
            ? [await Camera.takePhoto({ quality, includeMetadata: true, correctOrientation: true })]
            : (
                await Camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Photo,
                  allowMultipleSelection: count > 1,
                  limit: Math.max(1, count),
                  quality,
                  includeMetadata: true,
                  correctOrientation: true,
                })
              ).results;
      } catch (e) {
        throw failure('chooseImage', e);
      }
      // A gallery that closes normally with nothing chosen counts as a cancel, so callers never
      // get an empty success.
      if (results.length === 0) throw { errMsg: 'chooseImage:fail cancel' };
      try {
        // The limit is applied again to what came back, and a count of 0 or less still keeps one
        // picture. One file that fails rejects the whole pick.
        const picked = await Promise.all(
          results.slice(0, Math.max(1, count)).map((r) => keepResult(r, 'image/jpeg')),
        );
        return { tempFilePaths: picked.map((f) => f.path), tempFiles: picked };
      } catch (e) {
        throw failure('chooseImage', e);
      }
    },

    async chooseVideo({ sourceType }) {
      const source = await sourceOf('chooseVideo', sourceType, '拍摄');
      let result: MediaResult | undefined;
      try {
        // An empty gallery result leaves `result` undefined, which the check after the try reports
        // as a cancel.
        result =
          source === 'camera'
            ? await Camera.recordVideo({ includeMetadata: true })
            : (
                await Camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Video,
                  allowMultipleSelection: false,
                  includeMetadata: true,
                })
              ).results[0];
      } catch (e) {
        throw failure('chooseVideo', e);
      }
      if (!result) throw { errMsg: 'chooseVideo:fail cancel' };
      try {
        const picked = await keepResult(result, 'video/mp4');
        return { tempFilePath: picked.path, size: picked.size, name: picked.name };
      } catch (e) {
        throw failure('chooseVideo', e);
      }
    },

    // No source is asked for here. With `readData` false the chooser is told not to load contents,
    // and files are used through their paths.
    async chooseFile({ count = 1, extension }) {
      let files;
      try {
        ({ files } = await FilePicker.pickFiles({
          types: typesFor(extension),
          limit: Math.max(1, count),
          readData: false,
        }));
      } catch (e) {
        throw failure('chooseFile', e);
      }
      // Entries without a path are dropped before the cut to `count`, so they take no place in it.
      // If none remains, the pick ends as a cancel.
      const picked = files
        .filter((f) => f.path)
        .slice(0, Math.max(1, count))
        .map((f): PickedFile => ({
          path: keepDeviceFile(f.path as string, f.name),
          name: f.name,
          size: f.size,
          type: f.mimeType,
        }));
      if (picked.length === 0) throw { errMsg: 'chooseFile:fail cancel' };
      return { tempFilePaths: picked.map((f) => f.path), tempFiles: picked };
    },
  };
}
