/*
 * Follows a document from download to viewer through the kit, then tests the browser viewer alone
 * on a stub window. The download remembers which address each local path came from, and opening
 * that path later adds the address to the request. The browser viewer depends on it, since it
 * opens the address and not the local file.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestKit } from '../testing';
import { fakeLocalFile } from '../files/fake';
import { documents } from './index';
import { createWebDocuments, NO_VIEWER_TEXT } from './web';

const URL = 'https://oss.example.cn/docs/agreement.docx';

describe('documents', () => {
  it('downloads without the session header and opens the file with its source', async () => {
    // A token is stored so that the empty header below shows it was held back, not merely absent.
    const kit = installTestKit({ storage: { token: 'secret-token' } });
    kit.http.handle(() => ({ statusCode: 200, data: 'PK' }));

    const { statusCode, filePath } = await documents.download(URL);
    expect(statusCode).toBe(200);
    expect(kit.http.requests).toEqual([
      expect.objectContaining({ kind: 'download', url: URL, header: {}, timeout: 60000 }),
    ]);

    await documents.openDocument(filePath, { fileType: 'docx' });
    await documents.openDocument(filePath, { fileType: 'docx', showMenu: true });
    // Both opens carry the source: looking a path up does not use up its entry.
    expect(kit.documents.opened).toEqual([
      { filePath, sourceUrl: URL, fileType: 'docx' },
      { filePath, sourceUrl: URL, fileType: 'docx', showMenu: true },
    ]);
  });

  it('hands on the viewer failure, and opens a file of unknown source without one', async () => {
    const kit = installTestKit();
    // This path never went through `documents.download`, so no source is known and the request
    // holds the path alone.
    const picked = fakeLocalFile('notes.pdf');
    kit.documents.failure = new Error('没有可以打开此文件的应用');
    await expect(documents.openDocument(picked)).rejects.toThrow('没有可以打开此文件的应用');
    expect(kit.documents.opened).toEqual([{ filePath: picked }]);
  });
});

describe('the browser viewer', () => {
  // Builds a new spy for each case, so the check that nothing was opened sees no earlier calls.
  const browser = () => {
    const open = vi.fn();
    return { open, viewer: createWebDocuments({ open } as unknown as Window) };
  };

  it('opens a downloaded file by its web address in a new tab', async () => {
    const { open, viewer } = browser();
    await viewer.open({ filePath: '_doc/local/1/agreement.docx', sourceUrl: URL });
    expect(open).toHaveBeenCalledWith(URL, '_blank', 'noopener');
  });

  it.each([undefined, 'javascript:alert(1)', '_doc/local/1/x.docx', 'blob:abc'])(
    'refuses a file whose source is %j',
    async (sourceUrl) => {
      const { open, viewer } = browser();
      await expect(viewer.open({ filePath: 'x.docx', sourceUrl })).rejects.toThrow(NO_VIEWER_TEXT);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
