/**
 * Stand-ins for the phone shell's core modules in unit tests of the native implementations:
 * Capacitor's core and an in-memory device filesystem. A test file mocks the modules with
 * them and reads or fills `device` (the same module instance as the mocks use):
 *
 *   vi.mock('@capacitor/core', async () => (await import('../native.mocks')).coreModule());
 *   vi.mock('@capacitor/filesystem', async () => (await import('../native.mocks')).filesystemModule());
 */
import { vi } from 'vitest';

const ROOTS: Record<string, string> = { CACHE: 'file:///cache/', DATA: 'file:///data/' };

/** The device's files by address, and the calls the filesystem got. */
export const device = {
  files: new Map<string, Uint8Array>(),
  put(uri: string, text: string): string {
    this.files.set(uri, new TextEncoder().encode(text));
    return uri;
  },
  text(uri: string): string | undefined {
    const bytes = this.files.get(uri);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  },
  reset(): void {
    this.files.clear();
  },
};

function bytesOf(uri: string): Uint8Array {
  const bytes = device.files.get(uri);
  if (!bytes) throw new Error('File does not exist.');
  return bytes;
}

export function filesystemModule() {
  return {
    Directory: { Cache: 'CACHE', Data: 'DATA' },
    Filesystem: {
      getUri: vi.fn(async ({ path, directory }: { path: string; directory: string }) => ({
        uri: ROOTS[directory] + path,
      })),
      mkdir: vi.fn(async () => {}),
      readFile: vi.fn(async ({ path }: { path: string }) => ({
        data: Buffer.from(bytesOf(path)).toString('base64'),
      })),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        device.files.set(path, new Uint8Array(Buffer.from(data, 'base64')));
        return { uri: path };
      }),
      copy: vi.fn(async ({ from, to }: { from: string; to: string }) => {
        device.files.set(to, bytesOf(from));
        return { uri: to };
      }),
      stat: vi.fn(async ({ path }: { path: string }) => ({ size: bytesOf(path).length })),
    },
  };
}

/** The web view's address of a device file, as the shell's local server serves it. */
export const shownAt = (uri: string) =>
  uri.replace('file://', 'https://localhost/_capacitor_file_');

export function coreModule() {
  return {
    Capacitor: {
      convertFileSrc: shownAt,
      getPlatform: () => 'android',
      isNativePlatform: () => true,
    },
    CapacitorHttp: { request: vi.fn() },
  };
}
