/*
 * Drives the client from `createNativeHttp` with the Capacitor plugins mocked, checking both what
 * reaches a plugin and what the caller gets back. Requests go through `CapacitorHttp`, while
 * uploads and downloads go through `FileTransfer` with files kept on the mocked `device`.
 * Throughout, a reply with an error status resolves, and a transfer without any reply rejects with
 * an `HttpFailure` whose text starts with the kind of call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { device, shownAt } from '../native.mocks';
import { createNativeHttp } from './native';
import { HttpFailure } from './index';
import { putLocalFile, readLocalFile, setDeviceFileReader } from '../files';
import { keepDeviceFile, readDeviceFile, sourceOf } from '../files/native';

// Vitest hoists `vi.mock` above the imports, so the factories load the shared mocks with a dynamic
// import instead of using the static one.
vi.mock('@capacitor/core', async () => (await import('../native.mocks')).coreModule());
vi.mock('@capacitor/filesystem', async () => (await import('../native.mocks')).filesystemModule());
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: vi.fn(), uploadFile: vi.fn() },
}));

const request = vi.mocked(CapacitorHttp.request);
const download = vi.mocked(FileTransfer.downloadFile);
const upload = vi.mocked(FileTransfer.uploadFile);
const http = createNativeHttp();

// Clearing the mocks empties their call lists, which the tests index from `calls[0]`, but keeps
// their implementations, so each test sets the answer it needs.
beforeEach(() => {
  vi.clearAllMocks();
  device.reset();
  // Lets `readLocalFile` fetch the bytes of a path that stands for a device file, which the
  // download tests rely on.
  setDeviceFileReader(readDeviceFile);
});

describe('requests through native HTTP', () => {
  it('sends a JSON body as its value and hands back the reply as text with lower-case headers', async () => {
    request.mockResolvedValue({
      status: 200,
      data: { code: 200, msg: '操作成功' },
      headers: { 'Content-Type': 'application/json' },
      url: 'https://api.example.cn/app/x',
    });
    const reply = await http.request({
      url: 'https://api.example.cn/app/x',
      method: 'POST',
      header: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      body: '{"id":7}',
      timeout: 5000,
    });
    // The body arrives parsed because its content type mentions JSON, and the single 5000 ms limit
    // is handed over for both connecting and reading.
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://api.example.cn/app/x',
        method: 'POST',
        data: { id: 7 },
        headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
        responseType: 'text',
        connectTimeout: 5000,
        readTimeout: 5000,
      }),
    );
    // The plugin answered with an object even though text was asked for; it is turned back into
    // JSON text so callers can decode every reply the same way.
    expect(reply).toEqual({
      statusCode: 200,
      data: '{"code":200,"msg":"操作成功"}',
      header: { 'content-type': 'application/json' },
    });
  });

  // Each row holds a title, the body, its content type and the `data` the plugin should receive.
  // The second row makes `JSON.parse` throw, and the original text is then sent as it is.
  it.each([
    [
      'a text body of another type stays text',
      'a=1&b=2',
      'application/x-www-form-urlencoded',
      'a=1&b=2',
    ],
    ['a JSON header over text that is not JSON', 'not json', 'application/json', 'not json'],
    ['no body', undefined, undefined, undefined],
  ])('%s', async (_, body, type, sent) => {
    request.mockResolvedValue({ status: 500, data: 'oops', headers: {}, url: '' });
    const reply = await http.request({
      url: 'https://api.example.cn/app/x',
      header: type ? { 'Content-Type': type } : {},
      body,
      timeout: 1000,
    });
    expect(request.mock.calls[0][0].data).toBe(sent);
    expect(reply).toMatchObject({ statusCode: 500, data: 'oops' });
  });

  it('reports no reply, and a reply that does not come in time, as failures', async () => {
    request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(http.request({ url: 'https://x.cn/', timeout: 1000 })).rejects.toEqual(
      new HttpFailure('request:fail Unable to resolve host'),
    );
    vi.useFakeTimers();
    try {
      // This promise never settles, so the client's own timer is the one thing that can end the
      // call.
      request.mockReturnValueOnce(new Promise(() => {}));
      const hung = http.request({ url: 'https://x.cn/', timeout: 1000 });
      // The expectation is attached before the clock moves; otherwise the rejection would fire
      // with no handler on it.
      const seen = expect(hung).rejects.toMatchObject({ errMsg: 'request:fail timeout' });
      await vi.advanceTimersByTimeAsync(1000);
      await seen;
    } finally {
      // Restored in `finally` so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('uploads straight from device files', () => {
  it('sends a picked file under the name asked for, copying it when its own name differs', async () => {
    const uri = device.put('file:///cache/IMG_1.jpg', 'jpeg');
    const path = keepDeviceFile(uri);
    // The plugin gives the status as a string, which the client converts to a number; absent
    // headers become an empty record.
    upload.mockResolvedValue({ bytesSent: 4, responseCode: '200', response: '{"code":200}' });
    const same = await http.upload({
      url: 'https://f.cn/up',
      filePath: path,
      name: 'file',
      timeout: 9000,
    });
    expect(same).toEqual({ statusCode: 200, data: '{"code":200}', header: {} });
    // The path ends in IMG_1.jpg, the device file's own name, so the original address is sent
    // without a copy.
    expect(upload.mock.calls[0][0]).toMatchObject({
      path: uri,
      fileKey: 'file',
      readTimeout: 9000,
    });

    await http.upload({
      url: 'https://f.cn/up',
      filePath: path,
      name: 'file',
      fileName: 'id-card.jpg',
      formData: { kind: '1' },
      header: { Authorization: 'Bearer t' },
      timeout: 9000,
    });
    const renamed = upload.mock.calls[1][0];
    // The copy sits in a fresh cache folder whose name changes from run to run, so just its start
    // and its file name are matched.
    expect(renamed.path).toMatch(/^file:\/\/\/cache\/kit\/.+\/id-card\.jpg$/);
    expect(device.text(renamed.path)).toBe('jpeg');
    expect(renamed).toMatchObject({
      params: { kind: '1' },
      headers: { Authorization: 'Bearer t' },
    });
  });

  it('writes a file held in memory to the cache before sending it', async () => {
    // This file has no device address. Its blob is written to the cache under the last part of its
    // path, poster.png, and that name already fits, so no second copy is made.
    const path = putLocalFile(new Blob(['poster bytes']), 'poster.png');
    upload.mockResolvedValue({ bytesSent: 12, responseCode: '200', response: 'ok' });
    await http.upload({ url: 'https://f.cn/up', filePath: path, name: 'file', timeout: 9000 });
    const sent = upload.mock.calls[0][0].path;
    expect(sent).toMatch(/\/poster\.png$/);
    expect(device.text(sent)).toBe('poster bytes');
  });

  // The plugin rejects in both rows. A positive `httpStatus` marks an answer from the server, so
  // 413 becomes a reply with its body; without one the rejection is a failure, shown here by a
  // null expectation.
  it.each([
    [
      'a server error status is a reply',
      { code: 'OS-PLUG-FLTR-0011', message: 'HTTP error', httpStatus: 413, body: '太大' },
      { statusCode: 413, data: '太大', header: {} },
    ],
    ['no reply is a failure', { code: 'OS-PLUG-FLTR-0008', message: 'Connection error' }, null],
  ])('%s', async (_, error, expected) => {
    const path = keepDeviceFile(device.put('file:///cache/a.mp4', 'video'));
    upload.mockRejectedValue(error);
    const sent = http.upload({
      url: 'https://f.cn/up',
      filePath: path,
      name: 'file',
      timeout: 9000,
    });
    if (expected) await expect(sent).resolves.toEqual(expected);
    else await expect(sent).rejects.toEqual(new HttpFailure('uploadFile:fail Connection error'));
  });

  it('refuses a path that names no file', async () => {
    await expect(
      http.upload({ url: 'https://f.cn/up', filePath: 'nowhere.jpg', name: 'file', timeout: 1 }),
    ).rejects.toEqual(new HttpFailure('uploadFile:fail file not found'));
    // The lookup of the file fails first, so nothing is handed to the plugin.
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('downloads into device files', () => {
  // Runs after the outer setup and writes a file at the target path, as a real transfer would, so
  // the result can be read back. A `mockRejectedValueOnce` in a test takes precedence for one
  // call.
  beforeEach(() => {
    download.mockImplementation(async ({ path }) => {
      device.put(path, 'document');
      return { path };
    });
  });

  it('keeps a fresh download behind a path ending in its name, readable and with its source', async () => {
    // The name comes from the URL's pathname, percent-decoded, so `?v=2` stays out of it, while
    // the remembered source keeps the full URL.
    const url = 'https://cdn.example.cn/docs/%E5%8D%8F%E8%AE%AE.docx?v=2';
    const result = await http.download({ url, timeout: 60000 });
    expect(result.statusCode).toBe(200);
    expect(result.filePath).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/cache\/kit\/.+\/协议\.docx$/,
    );
    expect(new TextDecoder().decode(await readLocalFile(result.filePath))).toBe('document');
    expect(sourceOf(result.filePath)).toBe(url);
    expect(download.mock.calls[0][0]).toMatchObject({ url, connectTimeout: 60000 });
  });

  it('keeps a download asked for at a named path under the app data folder', async () => {
    const result = await http.download({
      url: 'https://cdn.example.cn/u/1.3.10.zip',
      filePath: '_doc/update/update.wgt',
      timeout: 60000,
    });
    // The caller gets back the very path it asked for, not the device address, and can read the
    // file by it later.
    expect(result).toEqual({ statusCode: 200, filePath: '_doc/update/update.wgt' });
    expect(download.mock.calls[0][0].path).toBe('file:///data/_doc/update/update.wgt');
    // The parent folder is everything before the last slash, and it has to exist before the plugin
    // writes into it.
    expect(Filesystem.mkdir).toHaveBeenCalledWith(
      expect.objectContaining({ path: '_doc/update', recursive: true }),
    );
    expect(new TextDecoder().decode(await readLocalFile('_doc/update/update.wgt'))).toBe(
      'document',
    );
  });

  it('answers a server error with its status, and no reply with a failure', async () => {
    download.mockRejectedValueOnce({
      code: 'OS-PLUG-FLTR-0011',
      message: 'HTTP 404',
      httpStatus: 404,
    });
    const missing = await http.download({ url: 'https://cdn.example.cn/gone.zip', timeout: 1000 });
    expect(missing.statusCode).toBe(404);
    // No `httpStatus` here, so unlike the 404 above this one rejects.
    download.mockRejectedValueOnce({ code: 'OS-PLUG-FLTR-0008', message: 'Connection error' });
    await expect(
      http.download({ url: 'https://cdn.example.cn/a.zip', timeout: 1000 }),
    ).rejects.toEqual(new HttpFailure('downloadFile:fail Connection error'));
  });
});

describe('device files behind local paths', () => {
  // The second address ends in 42, not in photo.jpg, so "#photo.jpg" is appended. In the third,
  // "a%20b.pdf" decodes to "a b.pdf" on both sides of the comparison, so nothing is added.
  it.each([
    ['file:///cache/IMG_1.jpg', undefined, shownAt('file:///cache/IMG_1.jpg')],
    [
      'content://media/external/images/42',
      'photo.jpg',
      'content://media/external/images/42#photo.jpg',
    ],
    ['file:///cache/a%20b.pdf', undefined, shownAt('file:///cache/a%20b.pdf')],
  ])('%s is kept behind a path ending in its name', (uri, name, path) => {
    expect(keepDeviceFile(uri, name)).toBe(path);
  });
});
