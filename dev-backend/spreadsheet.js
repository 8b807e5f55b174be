// @ts-check
// What the dev backend does with spreadsheets, standing in for the server that reads the rows
// of an import: CSV by hand, .xlsx with exceljs, .xls as a fixed list (no reader of the old
// binary format is worth a dependency here). Also writes the listing template.
import crypto from 'node:crypto';
import ExcelJS from 'exceljs';

/** The largest sheet an import takes. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

/** The template's columns, in order. */
export const TEMPLATE_COLUMNS = /** @type {const} */ ([
  '仪器名称',
  '仪器型号',
  '一级分类',
  '二级分类',
  '三级分类',
  '品牌',
  '省份',
  '城市',
  '区县',
  '采购年份',
  '原价(元)',
  '售价(元)',
  '机龄(年)',
  '质保期(月)',
  '数量',
  '联系电话',
  '仪器描述',
]);

/** The example row under the template's header. */
export const TEMPLATE_EXAMPLE = /** @type {const} */ ([
  '台式pH计',
  'PH-3C',
  '环境监测&安全',
  '水质 & 土壤 100%',
  'pH计',
  'A&D',
  '浙江省',
  '杭州市',
  '西湖区',
  '2019',
  '5000',
  '2800',
  '3',
  '12',
  '1',
  '13900139000',
  '实验室自用，运行正常，附原装电极',
]);

/** What an .xls answers, whatever it holds. */
export function seededXlsRows() {
  return [
    { 仪器名称: '数字示波器', 仪器型号: 'TBS1102C', 品牌: '泰克', 售价: '5200' },
    { 仪器名称: '分析天平', 仪器型号: 'ME204E', 品牌: '梅特勒-托利多', 售价: '9800' },
  ];
}

/** @typedef {Record<string, string>} SheetRow */

/**
 * The fields of one CSV record (RFC 4180: quotes around a field, "" inside them).
 * @param {string} line
 * @returns {string[]}
 */
function csvFields(line) {
  /** @type {string[]} */
  const fields = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else field += c;
  }
  fields.push(field);
  return fields;
}

/**
 * Splits CSV text into records, keeping line breaks inside quoted fields.
 * @param {string} text
 * @returns {string[]}
 */
function csvRecords(text) {
  /** @type {string[]} */
  const records = [];
  let current = '';
  let quotes = 0;
  for (const line of text.split(/\r?\n/)) {
    current = current === '' && quotes % 2 === 0 ? line : `${current}\n${line}`;
    quotes += (line.match(/"/g) ?? []).length;
    if (quotes % 2 === 0) {
      records.push(current);
      current = '';
      quotes = 0;
    }
  }
  if (current !== '') records.push(current);
  return records;
}

/**
 * Every record under a header row, keyed by the header's names; a column without a name is
 * keyed by its position from 1.
 * @param {string[]} header @param {string[][]} records
 * @returns {SheetRow[]}
 */
function keyed(header, records) {
  return records.map((fields) => {
    /** @type {SheetRow} */
    const row = {};
    const width = Math.max(header.length, fields.length);
    for (let i = 0; i < width; i++) row[header[i]?.trim() || `列${i + 1}`] = fields[i] ?? '';
    return row;
  });
}

/**
 * One record per non-empty line after the header.
 * @param {Buffer} bytes UTF-8, with or without a byte-order mark
 * @returns {SheetRow[]}
 */
export function readCsv(bytes) {
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  const [headerLine, ...lines] = csvRecords(text);
  if (headerLine === undefined) return [];
  const body = lines.filter((line) => line.trim() !== '').map(csvFields);
  return keyed(csvFields(headerLine), body);
}

/**
 * The rows of the first sheet under its first row, keyed by that row's texts; rows with no
 * text in any cell are left out.
 * @param {Buffer} bytes
 * @returns {Promise<SheetRow[]>}
 */
export async function readXlsx(bytes) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(/** @type {any} */ (bytes));
  const sheet = workbook.worksheets[0];
  if (!sheet) return [];
  /** @type {string[][]} */
  const rows = [];
  sheet.eachRow({ includeEmpty: false }, (row) => {
    /** @type {string[]} */
    const texts = [];
    for (let c = 1; c <= sheet.columnCount; c++) texts.push(row.getCell(c).text ?? '');
    rows.push(texts);
  });
  const [header, ...body] = rows;
  if (!header) return [];
  return keyed(
    header,
    body.filter((texts) => texts.some((t) => t.trim() !== '')),
  );
}

/** @param {Buffer} bytes */
export function sha256(bytes) {
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/** The listing template: a header row, one example row, columns wide enough to read. */
export async function buildTemplate() {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = '衡集';
  const sheet = workbook.addWorksheet('出售模板');
  sheet.columns = TEMPLATE_COLUMNS.map((header) => ({ header, width: 16 }));
  sheet.addRow([...TEMPLATE_EXAMPLE]);
  sheet.getRow(1).font = { bold: true };
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
