/**
 * Local files behind the paths the pickers and downloads hand out. A path ends in the
 * file's own name, so callers can check its extension and name uploads by it.
 */
const files = new Map<string, Blob>();
let counter = 0;

export function putLocalFile(blob: Blob, name: string, path?: string): string {
  const where = path ?? `_doc/local/${++counter}/${name}`;
  files.set(where, blob);
  return where;
}

export function getLocalFile(path: string): Blob | undefined {
  return files.get(path);
}

export async function readLocalFile(path: string): Promise<ArrayBuffer> {
  const blob = files.get(path);
  if (!blob) throw new Error(`file not found: ${path}`);
  return blob.arrayBuffer();
}

export function fileNameOf(path: string): string {
  const tail = path.split(/[/#]/).pop() ?? '';
  try {
    return decodeURIComponent(tail);
  } catch {
    return tail;
  }
}
