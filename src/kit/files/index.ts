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
