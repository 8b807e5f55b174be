import { putLocalFile } from './index';

/** Keeps `content` behind a local path ending in `name`, as a picker would. */
export function fakeLocalFile(name: string, content: string | Uint8Array = 'x', type = ''): string {
  return putLocalFile(new Blob([content as BlobPart], { type }), name);
}
