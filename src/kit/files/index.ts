/**
 * Local files behind the paths the pickers and downloads hand out. A path ends in the
 * file's own name, so callers can check its extension and name uploads by it. A picked
 * file is held until it is released: after its upload, or when the page that picked it
 * unloads.
 */
interface LocalFile {
  blob: Blob;
  /** Frees what the platform keeps for the path (a picture's object URL). */
  dispose?: () => void;
}

const files = new Map<string, LocalFile>();
let counter = 0;

export function putLocalFile(
  blob: Blob,
  name: string,
  path?: string,
  dispose?: () => void,
): string {
  const where = path ?? `_doc/local/${++counter}/${name}`;
  files.set(where, { blob, dispose });
  return where;
}

/** The runtime's own download folder: downloads without a path of their own land here. */
export const DOWNLOAD_DIR = '_downloads/';

/** A free path in the download folder for `name`: "a.xlsx", then "a(1).xlsx", "a(2).xlsx"... */
export function downloadPath(name: string): string {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let path = DOWNLOAD_DIR + name;
  for (let n = 1; files.has(path); n++) path = `${DOWNLOAD_DIR}${stem}(${n})${ext}`;
  return path;
}

/** The paths held under `prefix`, in the order they were put there. */
export function localPathsUnder(prefix: string): string[] {
  return [...files.keys()].filter((path) => path.startsWith(prefix));
}

export function getLocalFile(path: string): Blob | undefined {
  return files.get(path)?.blob;
}

export async function readLocalFile(path: string): Promise<ArrayBuffer> {
  const file = files.get(path);
  if (!file) throw new Error(`file not found: ${path}`);
  return file.blob.arrayBuffer();
}

/** Forgets the files behind the paths; a path held by nothing is left alone. */
export function releaseLocalFiles(paths: Iterable<string>): void {
  for (const path of paths) {
    const file = files.get(path);
    if (!file) continue;
    files.delete(path);
    file.dispose?.();
  }
}

export function fileNameOf(path: string): string {
  const tail = path.split(/[/#]/).pop() ?? '';
  try {
    return decodeURIComponent(tail);
  } catch {
    return tail;
  }
}
