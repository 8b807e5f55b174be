/*
 * Checks the folder listing against what the kit's HTTP layer has downloaded, first through the
 * test kit and then with the browser implementations. Nothing is registered with the folder by
 * hand: a download without a path of its own makes the entry.
 */
import { describe, expect, it } from 'vitest';
import { installTestKit } from '../testing';
import { fakeLocalFile } from '../files/fake';
import { http } from '../http';
import { createWebHttp } from '../http/web';
import { DownloadFolderError, downloads } from './index';
import { createWebDownloads } from './web';

describe('the download folder', () => {
  it('holds what the kit downloaded without a path, in order, a taken name numbered', async () => {
    const kit = installTestKit();
    kit.http.handle(() => ({ data: 'PK' }));
    const paths: string[] = [];
    // Awaited one at a time so that the numbering and order are fixed. The first two addresses
    // decode to the same file name once '?v=2' is dropped, so the second becomes '(1)'.
    for (const url of [
      'https://oss.test/%E5%87%BA%E5%94%AE%E6%A8%A1%E6%9D%BF.xlsx',
      'https://oss.test/%E5%87%BA%E5%94%AE%E6%A8%A1%E6%9D%BF.xlsx?v=2',
      'https://oss.test/docs/readme',
    ]) {
      paths.push((await http.download({ url })).filePath);
    }
    // a picked file and a download with its own path stay out of it
    fakeLocalFile('picked.xlsx');
    // The file lands at the path it names, outside the folder, so the listing below still has
    // three entries.
    await http.download({ url: 'https://oss.test/update.wgt', filePath: '_doc/update.wgt' });

    expect(paths).toEqual([
      '_downloads/出售模板.xlsx',
      '_downloads/出售模板(1).xlsx',
      '_downloads/readme',
    ]);
    expect(await downloads.list()).toEqual([
      { name: '出售模板.xlsx', path: '_downloads/出售模板.xlsx' },
      { name: '出售模板(1).xlsx', path: '_downloads/出售模板(1).xlsx' },
      { name: 'readme', path: '_downloads/readme' },
    ]);
    expect(await downloads.exists(paths[0])).toBe(true);
    expect(await downloads.exists('_downloads/none.xlsx')).toBe(false);

    // the fake lists other entries, fails, or misses a file when a test says so
    kit.downloads.missing.add(paths[0]);
    // The same path was found a moment ago; `missing` is consulted before the real lookup.
    expect(await downloads.exists(paths[0])).toBe(false);
    kit.downloads.entries = [{ name: 'a.csv', path: '/sdcard/a.csv' }];
    expect(await downloads.list()).toEqual([{ name: 'a.csv', path: '/sdcard/a.csv' }]);
    // A set `failure` is tested before `entries`, so the list set above no longer answers.
    kit.downloads.failure = new DownloadFolderError('无法打开下载目录', 'open');
    await expect(downloads.list()).rejects.toMatchObject({ stage: 'open' });
  });

  it('in the browser, is the files its downloads fetched', async () => {
    installTestKit();
    const fetchFn = (() =>
      Promise.resolve(new Response('PK', { status: 200 }))) as unknown as typeof fetch;
    const { filePath } = await createWebHttp(fetchFn).download({
      url: 'https://oss.test/a/%E6%A8%A1%E6%9D%BF.csv',
      timeout: 1000,
    });
    expect(filePath).toBe('_downloads/模板.csv');
    // Looks for this one entry without demanding that it be the only one.
    expect(await createWebDownloads().list()).toContainEqual({ name: '模板.csv', path: filePath });
  });
});
