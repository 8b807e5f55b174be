/*
 * Drives the upload calls through `ApiService` on a test kit that stands in for HTTP, storage, log
 * and feedback. Each test sets a reply handler, makes the call, then reads back the recorded
 * requests, log lines and session state. The first group covers the single file upload, which
 * resolves with whatever came back. The second covers the two spreadsheet imports, which share one
 * routine, turn failures into texts for the user and fall back to a JSON POST without a file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, fakeLocalFile, type TestKit } from '@/kit/testing';
import { HttpFailure } from '@/kit';
import { ApiService, isNotJsonReply } from '../api.service';

const MAIN = 'http://main.test';
const RELAY = 'http://relay.test/';

let kit: TestKit;
let api: ApiService;

// A fresh kit and service for each test keep `requests[0]` and the first log line those of the
// test itself.
beforeEach(() => {
  kit = installTestKit();
  api = new ApiService({ baseURL: MAIN, newBaseURL: RELAY });
});

// Two tests install fake timers; left in place they would freeze the clock of the tests after
// them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('common.uploadFile', () => {
  beforeEach(() => kit.storage.set('token', 'secret-token'));

  it('sends one part named "file" to the upload path without a time-out of its own', async () => {
    kit.http.handle(() => ({ data: { code: 200, msg: '上传成功', data: 'http://oss/a.png' } }));
    const path = fakeLocalFile('photo.png');
    await expect(api.common.uploadFile(path, '琴.png')).resolves.toEqual({
      code: 200,
      msg: '上传成功',
      data: 'http://oss/a.png',
    });
    // an uploaded file is released, so the second upload picks another
    await api.common.uploadFile(fakeLocalFile('photo.png'));
    const [named, unnamed] = kit.http.requests;
    expect(named).toMatchObject({
      kind: 'upload',
      url: `${MAIN}/common/ossFile/uploadFile`,
      filePath: path,
      name: 'file',
      fileName: '琴.png',
      timeout: 60000,
    });
    // An omitted name defaults to "", which the upload replaces by "file"; the log would still
    // show the empty name.
    expect(unnamed.fileName).toBe('file');
    // The token shows in the log only as the flag `hasToken`, so this exact line also proves its
    // value is left out.
    expect(kit.log.texts('log')[0]).toBe(
      `开始上传文件: {"filePath":"${path}","fileName":"琴.png","hasToken":true}`,
    );
  });

  it('logs the status, code and msg of the reply, never the stored file address', async () => {
    const stored = 'http://oss/id-card-front.png';
    kit.http.handle(() => ({ data: { code: 200, msg: '上传成功', data: stored } }));
    await api.common.uploadFile(fakeLocalFile('front.png'));
    // Here the body is the bare address, which is not JSON and so takes the other branch. That one
    // logs only the status and `json: false`, because the text itself could be the address.
    kit.http.handle(() => ({ statusCode: 200, data: stored }));
    await api.common.uploadFile(fakeLocalFile('front.png'));
    expect(kit.log.texts()).toContain(
      '文件上传响应: {"statusCode":200,"code":200,"msg":"上传成功"}',
    );
    expect(kit.log.all()).not.toContain('id-card-front');
  });

  // `uploadFile` looks at neither the HTTP status nor the envelope's code, so the caller has to
  // check `code` itself. The untouched token and the empty toast list show that the 401 handling
  // of the JSON calls does not run here.
  it('any status resolves with the decoded body; a 401 body ends no session', async () => {
    kit.http.handle(() => ({ statusCode: 401, data: { code: 401, msg: '登录过期' } }));
    await expect(api.common.uploadFile(fakeLocalFile('a.png'))).resolves.toEqual({
      code: 401,
      msg: '登录过期',
    });
    expect(kit.storage.get('token')).toBe('secret-token');
    expect(kit.feedback.toasts).toEqual([]);
  });

  // The whole response comes back, not just its text, so a caller can still read `statusCode`.
  // Such a result has no `code` field.
  it('a body that is not JSON resolves with the raw platform response', async () => {
    kit.http.handle(() => ({ statusCode: 502, data: 'Bad Gateway', header: { a: 'b' } }));
    await expect(api.common.uploadFile(fakeLocalFile('a.png'))).resolves.toEqual({
      statusCode: 502,
      data: 'Bad Gateway',
      header: { a: 'b' },
    });
    expect(kit.log.texts('error')[0]).toMatch(/^解析上传响应失败:/);
  });

  // `toBe` asks for the very same object: the failure is logged and rethrown, not wrapped in an
  // `ApiError` as the imports do.
  it('no reply rejects with the platform failure itself', async () => {
    const failure = new HttpFailure('uploadFile:fail request:fail offline');
    kit.http.handle(() => {
      throw failure;
    });
    await expect(api.common.uploadFile(fakeLocalFile('a.png'))).rejects.toBe(failure);
    await expect(api.common.uploadFile('_doc/none.png')).rejects.toThrow(
      'uploadFile:fail file not found',
    );
    expect(kit.log.texts('error')).toEqual([
      '文件上传失败: uploadFile:fail request:fail offline',
      '文件上传失败: uploadFile:fail file not found',
    ]);
  });

  it('times out with the app-wide 60000 ms', async () => {
    vi.useFakeTimers();
    kit.http.handle(() => 'hang');
    // Attaching the catch at once keeps the rejection handled while the clock is moved, and leaves
    // `call` resolving with the failure text.
    const call = api.common.uploadFile(fakeLocalFile('a.png')).catch((e: HttpFailure) => e.errMsg);
    await vi.advanceTimersByTimeAsync(59999);
    // The call stands first in the race, so had it settled by 59999 ms its text would win over
    // "pending". One more millisecond then reaches the limit of 60000.
    expect(await Promise.race([call, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toBe('uploadFile:fail timeout');
  });
});

describe('spreadsheet imports', () => {
  beforeEach(() => kit.storage.set('token', 'secret-token'));

  // The imports differ only in path and in four log texts, which the shared routine looks up by
  // path. Running the same tests over both rows catches a text filed under the wrong path.
  const FAMILY = [
    {
      op: (s: ApiService, a?: Record<string, unknown>) => s.trading.import(a),
      path: '/app/trading/import',
      call: '🚀 trading.import被调用，数据:',
      start: '📤 开始上传文件:',
      reply: '✅ 文件上传成功，原始响应:',
      failure: '❌ 文件上传失败:',
    },
    {
      op: (s: ApiService, a?: Record<string, unknown>) => s.release.importExcel(a),
      path: '/app/release/importExcel',
      call: '🚀 release.importExcel被调用，数据:',
      start: '📤 开始上传文件到release接口:',
      reply: '✅ release接口文件上传成功，原始响应:',
      failure: '❌ release接口文件上传失败:',
    },
  ];

  it.each(FAMILY)('$path: uploads the file and logs its own texts', async (f) => {
    kit.http.handle(() => ({ data: { code: 200, msg: '导入成功' } }));
    const path = fakeLocalFile('清单.xlsx');
    await expect(f.op(api, { file: { path, name: '清单.xlsx' } })).resolves.toEqual({
      code: 200,
      msg: '导入成功',
    });
    const [req] = kit.http.requests;
    expect(req).toMatchObject({ kind: 'upload', url: MAIN + f.path, filePath: path, name: 'file' });
    // the name is only logged; the part is named after the file itself
    expect(req.fileName).toBeUndefined();
    // Comparing the whole list fixes the order of the six lines and fails on any extra one at this
    // level.
    expect(kit.log.texts('log')).toEqual([
      `${f.call} {"file":{"path":"${path}","name":"清单.xlsx"}}`,
      `${f.start} {"filePath":"${path}","fileName":"清单.xlsx","url":"${MAIN}${f.path}","hasToken":true}`,
      `${f.reply} {"statusCode":200,"data":{"code":200,"msg":"导入成功"}}`,
      '📊 响应状态码: 200',
      '📄 响应数据: {"code":200,"msg":"导入成功"}',
      '✅ 解析响应数据成功: {"code":200,"msg":"导入成功"}',
    ]);
    // an import sends the same file again after its preview: it is still there
    await expect(f.op(api, { file: { path } })).resolves.toMatchObject({ code: 200 });
  });

  // The texts are matched in order, and the second row depends on it: "uploadFile:fail
  // request:fail timeout" holds both "request:fail" and "timeout", and the network text wins
  // because it is tested first. An empty text gets the general message, and one that matches
  // nothing, such as "disk full", passes through unchanged.
  it.each(FAMILY)('$path: failures without a reply and their texts', async (f) => {
    const rows: [string, string][] = [
      ['', '文件上传失败'],
      ['uploadFile:fail request:fail timeout', '网络连接失败，请检查网络设置'],
      ['uploadFile:fail timeout', '上传超时，请重试'],
      ['uploadFile:fail file not found', '文件不存在或无法访问'],
      ['uploadFile:fail disk full', 'uploadFile:fail disk full'],
    ];
    const path = fakeLocalFile('a.xlsx');
    for (const [errMsg, text] of rows) {
      kit.http.handle(() => {
        throw new HttpFailure(errMsg, 7);
      });
      await expect(f.op(api, { file: { path } })).rejects.toHaveProperty('message', text);
    }
    // The log keeps the platform's text and errno, while the caller sees only the translated
    // message.
    expect(kit.log.texts('error')).toContain(
      `${f.failure} {"errMsg":"uploadFile:fail timeout","errno":7}`,
    );
    // No name was given, so the log shows the stand-by name "excel_file.xlsx".
    expect(kit.log.texts('log')).toContain(
      `${f.start} {"filePath":"${path}","fileName":"excel_file.xlsx","url":"${MAIN}${f.path}","hasToken":true}`,
    );
  });

  it('times out with the app-wide 60000 ms', async () => {
    vi.useFakeTimers();
    kit.http.handle(() => 'hang');
    const call = api.trading
      .import({ file: { path: fakeLocalFile('a.xlsx') } })
      .catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(60000);
    expect(await call).toBe('上传超时，请重试');
  });

  // The name is what keeps both arguments on the upload route: with neither path nor name they
  // would go out as JSON. Past that point only a non-empty text counts as a path.
  it('a file without a path, or with an empty one, is refused before anything is sent', async () => {
    for (const file of [{ name: 'a.xlsx' }, { path: '', name: 'a.xlsx' }]) {
      await expect(api.trading.import({ file })).rejects.toHaveProperty(
        'message',
        '无效的文件路径',
      );
    }
    expect(kit.http.requests).toEqual([]);
    expect(kit.log.texts('error')[0]).toMatch(/^❌ 无效的文件路径:/);
  });

  // The first 401 ends the session, so only the first request carries the token; the two after it
  // have no Authorization header. The token goes out bare here, whereas uploads put "Bearer "
  // before it. `{ file: {} }` counts as no file, and an undefined argument is sent as "{}".
  it('without a file the argument goes out as a JSON POST under all the JSON rules', async () => {
    kit.http.handle(() => ({ data: { code: 401 } }));
    for (const arg of [{ rows: [1] }, { file: {} }, undefined]) {
      await expect(api.release.importExcel(arg)).rejects.toThrow('未授权');
    }
    expect(kit.http.requests.map((r) => [r.kind, r.body, r.header.Authorization])).toEqual([
      ['request', '{"rows":[1]}', 'secret-token'],
      ['request', '{"file":{}}', undefined],
      ['request', '{}', undefined],
    ]);
    expect(kit.log.texts('log')).toContain('📝 使用普通数据请求模式');
  });

  it('HTTP 401 rejects with its status and leaves the session alone; a plain body counts as success', async () => {
    const path = fakeLocalFile('a.xlsx');
    kit.http.handle(() => ({ statusCode: 401, data: { code: 401, msg: '过期' } }));
    await expect(api.trading.import({ file: { path } })).rejects.toHaveProperty(
      'message',
      'HTTP错误: 401',
    );
    expect(kit.storage.get('token')).toBe('secret-token');
    expect(kit.feedback.toasts).toEqual([]);
    expect(kit.log.texts('error')).toEqual(['❌ HTTP状态码错误: 401']);

    kit.http.handle(() => ({ data: 'OK' }));
    const wrap = await api.release.importExcel({ file: { path } });
    expect(wrap).toEqual({ code: 200, msg: '上传成功', data: 'OK' });
    // `toEqual` would overlook a key holding undefined, so the keys are compared as well: the mark
    // lives in a set outside the wrap and must add no field.
    expect(Object.keys(wrap as object)).toEqual(['code', 'msg', 'data']);
    expect(kit.log.lines.filter((l) => l.level === 'warn')).toHaveLength(1);
    // One error line comes from the 401 above and one from the failed decoding, which is logged
    // even though the call resolves.
    expect(kit.log.texts('error')).toHaveLength(2);

    // only the wrap is marked: a JSON reply of the same fields is not
    expect(isNotJsonReply(wrap)).toBe(true);
    kit.http.handle(() => ({ data: { code: 200, msg: '上传成功', data: 'OK' } }));
    const json = await api.release.importExcel({ file: { path: fakeLocalFile('b.xlsx') } });
    expect([json, null, 'OK', 200].map(isNotJsonReply)).toEqual([false, false, false, false]);
  });
});
