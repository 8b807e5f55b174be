/*
 * Runs the native HTTP layer and the native download folder together over a mocked device. A
 * download puts a file on that device and gives back a kit path; the folder then answers from
 * those paths and from what the device still holds. The two are linked only through the kit's file
 * registry, so neither is passed to the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileTransfer } from '@capacitor/file-transfer';
import { device } from '../native.mocks';
import { createNativeHttp } from '../http/native';
import { deviceUriOf, putLocalFile } from '../files';
import { createNativeDownloads } from './native';

vi.mock('@capacitor/core', async () => (await import('../native.mocks')).coreModule());
vi.mock('@capacitor/filesystem', async () => (await import('../native.mocks')).filesystemModule());
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: vi.fn(), uploadFile: vi.fn() },
}));

const http = createNativeHttp();
const folder = createNativeDownloads();

beforeEach(() => {
  device.reset();
  // Stands in for the plugin by placing a file where the kit asked for it, so that later lookups
  // on the device find it.
  vi.mocked(FileTransfer.downloadFile).mockImplementation(async ({ path }) => {
    device.put(path, 'sheet');
    return { path };
  });
});

describe('the shell download folder', () => {
  it('lists what the kit downloaded, in order, leaving out what the system has since cleared', async () => {
    const first = await http.download({ url: 'https://cdn.example.cn/a.xlsx', timeout: 1000 });
    const second = await http.download({ url: 'https://cdn.example.cn/b.xlsx', timeout: 1000 });
    const third = await http.download({ url: 'https://cdn.example.cn/c.xlsx', timeout: 1000 });
    // Removes the file from the device without telling the kit, which still knows the path. The
    // listing therefore has to check each file, and gives a and c without b.
    device.files.delete(deviceUriOf(second.filePath)!);

    expect(await folder.list()).toEqual([
      { name: 'a.xlsx', path: first.filePath },
      { name: 'c.xlsx', path: third.filePath },
    ]);
    expect(await folder.exists(first.filePath)).toBe(true);
    expect(await folder.exists(second.filePath)).toBe(false);
  });

  it('knows a file held in memory and nothing of a path it never handed out', async () => {
    // This file has no copy on the device, so being known to the kit must be enough for `exists`.
    const held = putLocalFile(new Blob(['x']), '模板.xlsx');
    expect(await folder.exists(held)).toBe(true);
    expect(await folder.exists('_downloads/none.xlsx')).toBe(false);
  });
});
