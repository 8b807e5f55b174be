/*
 * Checks how a local path becomes a call to the file opener plugin: the MIME type chosen, the
 * device address passed and the switch between default app and chooser. The plugins are mocked,
 * and device files live in the shared `device` mock. Every failure must reach the caller as the
 * one viewer text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileOpener } from '@capacitor-community/file-opener';
import { device } from '../native.mocks';
import { keepDeviceFile } from '../files/native';
import { createNativeDocuments, documentType } from './native';
import { NO_VIEWER_TEXT } from './web';

// Vitest hoists `vi.mock` above the imports, so the factory loads the shared mocks with a dynamic
// import instead of using the static one.
vi.mock('@capacitor/core', async () => (await import('../native.mocks')).coreModule());
vi.mock('@capacitor/filesystem', async () => (await import('../native.mocks')).filesystemModule());
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }));

// Drops recorded calls, which the test comparing the whole call list relies on; it does not undo a
// mocked implementation.
beforeEach(() => vi.clearAllMocks());

describe('opening documents with the system', () => {
  it.each([
    [
      'https://localhost/_capacitor_file_/cache/a.docx',
      undefined,
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    ['content://docs/9#%E6%8A%A5%E5%91%8A.pdf', undefined, 'application/pdf'],
    ['_doc/report', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['_doc/unknown.bin', undefined, undefined],
  ])('%s (%s) opens as %s', (path, fileType, type) => {
    // A given type wins over the path: '_doc/report' has no extension, and 'xlsx' decides. The
    // encoded name after '#' still ends in '.pdf', which matches at the end of the string. 'bin'
    // is not in the table, so no type comes back.
    expect(documentType(path, fileType)).toBe(type);
  });

  it('opens the device file with the default app, or with the chooser when the menu is asked for', async () => {
    const path = keepDeviceFile(device.put('file:///cache/report.pdf', '%PDF'));
    const documents = createNativeDocuments();
    await documents.open({ filePath: path });
    await documents.open({ filePath: path, showMenu: true });
    expect(vi.mocked(FileOpener.open).mock.calls.map(([o]) => o)).toEqual([
      {
        filePath: 'file:///cache/report.pdf',
        contentType: 'application/pdf',
        openWithDefault: true,
      },
      {
        filePath: 'file:///cache/report.pdf',
        contentType: 'application/pdf',
        openWithDefault: false,
      },
    ]);
  });

  it('fails for a path that names no device file, and when no app opens it', async () => {
    const documents = createNativeDocuments();
    // The mocked opener would accept any call here, so this rejection comes from the path having
    // no device address.
    await expect(documents.open({ filePath: 'https://cdn.example.cn/a.pdf' })).rejects.toThrow(
      NO_VIEWER_TEXT,
    );
    // Unlike a `Once` answer this rejection stays in force, and `clearAllMocks` does not lift it,
    // so a later test would need its own answer.
    vi.mocked(FileOpener.open).mockRejectedValue(new Error('Activity not found'));
    const path = keepDeviceFile(device.put('file:///cache/a.docx', 'x'));
    await expect(documents.open({ filePath: path })).rejects.toThrow(NO_VIEWER_TEXT);
  });
});
