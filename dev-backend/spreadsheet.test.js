// @ts-check
// @vitest-environment node
// Spreadsheet imports, the listing template and the upload size cap, over real HTTP.
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { useDevBackend } from './test-client.js';
import {
  MAX_IMPORT_BYTES,
  TEMPLATE_COLUMNS,
  TEMPLATE_EXAMPLE,
  readCsv,
  seededXlsRows,
  sha256,
} from './spreadsheet.js';
import { TEMPLATE_PATH, XLSX_TYPE } from './routes/template.js';

/**
 * Called at module level so that its beforeAll, afterAll and beforeEach hooks cover each test
 * below. The reset before each test is what lets the import assertions compare the whole recorded
 * list.
 */
const backend = useDevBackend();

async function token() {
  const { body } = await backend.post('/app/login', {
    phone: '13900139000',
    password: 'abcdef',
  });
  return /** @type {string} */ (body.data.token);
}

/** @param {string} path @param {Buffer | string} content @param {string} name */
async function importFile(path, content, name) {
  const form = new FormData();
  // The third argument becomes the file name in the form. The cases vary it to reach the different
  // readers and refusals, whatever the bytes hold.
  form.append('file', new Blob([content]), name);
  // No Content-Type is passed, because fetch has to write the multipart header itself with the
  // boundary it generates. Unlike the slimmed `get` and `post`, `upload` also returns headers and
  // text, so callers compare only `body`.
  return backend.upload(path, form, `Bearer ${await token()}`);
}

/** @param {string[][]} rows */
async function xlsx(rows) {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('表1');
  for (const row of rows) sheet.addRow(row);
  // The Buffer wrap gives the content a `length` and makes it hashable, and the record check below
  // needs both.
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

describe('CSV records', () => {
  // In the quoted case the first line after the header holds 7 quotes, an odd count, so csvRecords
  // joins the next line to it and reaches 8. In the uneven case `1,2,3` is wider than the header,
  // so its third field gets the key 列3. Empty text still yields one empty record, which is taken
  // as the header and leaves no rows.
  it.each([
    [
      'one per non-empty line after the header',
      'a,b\n1,2\n\n3,4\n',
      [
        { a: '1', b: '2' },
        { a: '3', b: '4' },
      ],
    ],
    ['a header alone gives none', '\uFEFF名称,价格\r\n', []],
    [
      'quotes, commas and line breaks inside a field',
      'a,b\n"x, ""y""","1\n2"\n',
      [{ a: 'x, "y"', b: '1\n2' }],
    ],
    [
      'short and long lines',
      'a,b\n1\n1,2,3\n',
      [
        { a: '1', b: '' },
        { a: '1', b: '2', 列3: '3' },
      ],
    ],
    ['an empty file', '', []],
  ])('%s', (_, text, rows) => {
    expect(readCsv(Buffer.from(text))).toEqual(rows);
  });
});

describe.each(['/app/release/importExcel', '/app/trading/import'])('%s', (path) => {
  it('answers the rows of a CSV, an .xlsx and the fixed list of an .xls, and records each', async () => {
    const csv = Buffer.from('名称,价格\n示波器,100\n天平,200\n离心机,300\n');
    // The row of two empty strings must not reach the answer: readXlsx drops rows whose texts are
    // all blank, so three rows under the header become two.
    const sheet = await xlsx([
      ['名称', '价格'],
      ['示波器', '100'],
      ['', ''],
      ['天平', '200'],
    ]);
    // The upper-case .CSV shows that the extension is matched without regard to case. The .xls
    // bytes are plain text, since the answer for that extension does not depend on the content.
    const cases = /** @type {const} */ ([
      [
        csv,
        '仪器.CSV',
        [
          { 名称: '示波器', 价格: '100' },
          { 名称: '天平', 价格: '200' },
          { 名称: '离心机', 价格: '300' },
        ],
      ],
      [
        sheet,
        'instruments.xlsx',
        [
          { 名称: '示波器', 价格: '100' },
          { 名称: '天平', 价格: '200' },
        ],
      ],
      [Buffer.from('old binary'), 'old.xls', seededXlsRows()],
    ]);
    // Sent one after another, because the recorded list is compared in order.
    for (const [content, name, rows] of cases) {
      const { body } = await importFile(path, content, name);
      expect(body).toEqual({ code: 200, msg: '导入成功', data: rows });
    }
    const { imports } = (await backend.get('/__dev/state')).body.data;
    // Size and hash are computed from the bytes sent, so a match shows that the upload arrived
    // unchanged.
    expect(imports).toEqual(
      cases.map(([content, name, rows]) => ({
        path,
        name,
        size: content.length,
        sha256: sha256(content),
        rows: rows.length,
        code: 200,
      })),
    );
  });

  it('refuses another extension, a file over 10 MB and a broken .xlsx, and records them', async () => {
    // The .csv is one byte past 10 × 1024 × 1024, so only its size can refuse it. An .xlsx is a
    // zip archive, so plain text under that name fails in the parser.
    const cases = [
      [Buffer.from('x'), 'notes.txt', '仅支持Excel文件'],
      [Buffer.alloc(MAX_IMPORT_BYTES + 1, 0x61), 'big.csv', '文件大小不能超过10MB'],
      [Buffer.from('not a zip'), 'broken.xlsx', 'Excel文件解析失败'],
    ];
    for (const [content, name, msg] of cases) {
      expect((await importFile(path, content, /** @type {string} */ (name))).body).toEqual({
        code: 500,
        msg,
      });
    }
    const { imports } = (await backend.get('/__dev/state')).body.data;
    // `rows` is null for a refusal, which keeps it distinct from an accepted sheet with 0 rows.
    expect(imports.map((/** @type {any} */ i) => [i.name, i.rows, i.code])).toEqual([
      ['notes.txt', null, 500],
      ['big.csv', null, 500],
      ['broken.xlsx', null, 500],
    ]);
  });
});

describe('the listing template', () => {
  it('is served at the encoded name of "出售模板.xlsx" as a readable sheet', async () => {
    expect(TEMPLATE_PATH).toBe('/%E5%87%BA%E5%94%AE%E6%A8%A1%E6%9D%BF.xlsx');
    // Plain fetch instead of `backend.get`, which decodes the body as text and drops the headers;
    // the workbook needs the raw bytes.
    const res = await fetch(backend.url() + TEMPLATE_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(XLSX_TYPE);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await res.arrayBuffer());
    const sheet = workbook.worksheets[0];
    expect(sheet.name).toBe('出售模板');
    // exceljs numbers cells from 1, so index 0 of `values` is empty, hence the leading undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, ...TEMPLATE_COLUMNS]);
    expect(sheet.getRow(2).values).toEqual([undefined, ...TEMPLATE_EXAMPLE]);
  });
});

describe('the upload size cap', () => {
  it('refuses a file over the cap with "文件过大" until it is lifted', async () => {
    const auth = `Bearer ${await token()}`;
    /** @param {number} size */
    const send = (size) => {
      const form = new FormData();
      form.append('file', new Blob([Buffer.alloc(size)]), 'video.mp4');
      return backend.upload('/common/ossFile/uploadFile', form, auth);
    };
    expect((await backend.post('/__dev/upload-cap', { bytes: 100 })).body).toEqual({
      code: 200,
      msg: '操作成功',
      data: { bytes: 100 },
    });
    // 100 bytes pass and 101 do not, so the cap is inclusive. It measures the file, not the
    // request, as the multipart framing alone would push a 100-byte file over.
    expect((await send(100)).body).toMatchObject({ code: 200 });
    expect((await send(101)).body).toEqual({ code: 500, msg: '文件过大' });
    await backend.post('/__dev/upload-cap', { bytes: null });
    expect((await send(101)).body).toMatchObject({ code: 200 });
    // A bad cap value is refused through the HTTP status, while an oversized upload is reported by
    // a code in the body.
    expect((await backend.post('/__dev/upload-cap', { bytes: -1 })).status).toBe(400);
  });
});
