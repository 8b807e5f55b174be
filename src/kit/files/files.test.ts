/*
 * Follows picked files from the pick to the moment they are let go. Each test holds blobs behind
 * local paths whose dispose callback logs the path in `revoked`, picks them on a detail page, then
 * uploads them or goes back. A path missing from `getLocalFile` shows the file was dropped, and
 * `revoked` shows which disposals ran, how often and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '../testing';
import { getLocalFile, putLocalFile } from './index';
import { media, type ChooseImageResult } from '../media';
import { http } from '../http';
import { navigation } from '../navigation';

let kit: TestKit;
let revoked: string[];

/** A picked picture as the web picker keeps it: behind a path whose release revokes its URL. */
function picked(name: string): string {
  const path = `blob:local/${name}#${name}`;
  return putLocalFile(new Blob(['x']), name, path, () => revoked.push(path));
}

// The detail page is opened on top of the start page so that `navigateBack` has a page to unload.
beforeEach(async () => {
  kit = installTestKit();
  revoked = [];
  await kit.start();
  await navigation.navigateTo('/pages/detail/detail');
});

async function pick(...names: string[]): Promise<string[]> {
  const paths = names.map(picked);
  kit.media.nextImage = {
    tempFilePaths: paths,
    tempFiles: paths.map((path) => ({ path, name: path, size: 1, type: 'image/png' })),
  };
  await media.chooseImage({ count: 9 });
  return paths;
}

describe('picked files', () => {
  it('are released, their URLs revoked, when the page that picked them unloads', async () => {
    const paths = await pick('a.png', 'b.png');
    expect(paths.map((p) => getLocalFile(p) !== undefined)).toEqual([true, true]);
    await navigation.navigateBack();
    expect(paths.map((p) => getLocalFile(p))).toEqual([undefined, undefined]);
    expect(revoked).toEqual(paths);
  });

  it('are released after an upload the server took, and kept for a retry otherwise', async () => {
    const [ok, refused, offline] = await pick('ok.png', 'refused.png', 'offline.png');
    kit.http.handle((req) => {
      // A throw rejects the upload, while a 500 resolves as a reply outside 200-299; both leave
      // the file held.
      if (req.filePath === offline) throw new Error('offline');
      return { statusCode: req.filePath === refused ? 500 : 200, data: '{}' };
    });
    for (const filePath of [ok, refused, offline]) {
      await http.upload({ url: 'http://main.test/up', filePath, name: 'file' }).catch(() => {});
    }
    expect([ok, refused, offline].map((p) => getLocalFile(p) !== undefined)).toEqual([
      false,
      true,
      true,
    ]);
    expect(revoked).toEqual([ok]);
    // a file its caller sends again stays until then too
    const [again] = await pick('again.xlsx');
    await http.upload({
      url: 'http://main.test/up',
      filePath: again,
      name: 'file',
      keepFile: true,
    });
    expect(getLocalFile(again)).toBeDefined();
    // the rest still goes when the page does
    await navigation.navigateBack();
    // `ok` appears once although its page also releases it: a path already gone is skipped, so its
    // dispose does not run again.
    expect(revoked).toEqual([ok, refused, offline, again]);
  });

  it('a pick that ends after its page unloaded is released at once', async () => {
    const paths = ['late.png'].map(picked);
    // The promise executor runs at once, so `answer` is the real resolver before the page is left.
    let answer: (result: ChooseImageResult) => void = () => {};
    vi.spyOn(kit.media, 'chooseImage').mockReturnValue(new Promise((r) => (answer = r)));
    const picking = media.chooseImage({});
    await navigation.navigateBack();
    answer({ tempFilePaths: paths, tempFiles: [] });
    await picking;
    expect(revoked).toEqual(paths);
  });
});
