// The batch import page: the import of a filled-in sheet against the dev backend.
import crypto from 'node:crypto';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { drawnOnTop, expect, kitApp, test } from './helpers';
import { openStep, signInSeller, toast } from './publish-steps';
import { TEMPLATE_PATH } from '../../dev-backend/routes/template.js';
import { TEMPLATE_COLUMNS } from '../../dev-backend/spreadsheet.js';

const PAGE = 'pages/publish/batch-import';

interface ImportRecord {
  path: string;
  name: string;
  size: number;
  sha256: string;
  rows: number | null;
  code: number;
}

/**
 * Builds an .xlsx in memory, one worksheet row per inner array, with the column titles as the
 * first. Buffer.from turns ExcelJS's result into a Node Buffer, the type that setFiles takes and
 * whose length and hash the test compares later.
 */
async function sheetBytes(rows: string[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('出售模板');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** "开始导入", "选择文件", and the file picked in the system chooser. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Stops once the file is handed over and makes no claim about what the page does with it, so the
  // same helper serves accepted and refused files. It returns the modal locator, which is resolved
  // anew at each use and so also matches the dialog that follows.
  const app = kitApp(page);
  await app.top.getByRole('button', { name: '开始导入' }).click();
  const modal = page.locator('.kit-modal');
  await expect(modal).toContainText('选择Excel文件');
  await expect(modal).toContainText('请选择要导入的Excel文件(.xlsx/.xls/.csv)');
  // The wait for the chooser has to be in place before the click. Awaiting the click first could
  // let the event pass unheard, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    modal.getByRole('button', { name: '选择文件' }).click(),
  ]);
  await chooser.setFiles(file);
  return { app, modal };
}

test('"下载模板": the template opens in a new tab 1500 ms after "下载成功"', async ({
  page,
  backend,
}) => {
  await signInSeller(page);
  const app = await openStep(page, PAGE);
  // a new tab opens the address; the browser saves the file there and closes the tab, and
  // Playwright reports the download on the page that opened it
  const tab = page.context().waitForEvent('page');
  // Both waits are registered before the tap and awaited later, so neither the tab nor the
  // download can slip by while the toast is being checked.
  const download = page.waitForEvent('download');
  await app.top.getByRole('button', { name: '下载模板' }).click();
  await expect(toast(page, '下载成功')).toBeVisible();
  // The clock starts when the test sees the toast, which is a little after the page drew it. The
  // measured gap can therefore come out under 1500 ms, and the bound of 1200 leaves 300 ms for
  // that.
  const shown = Date.now();
  await tab;
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1200);
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('出售模板.xlsx');
  expect(saved.url()).toBe(`${backend.url}${TEMPLATE_PATH}`);
  await expect(toast(page, 'Excel已打开')).toBeVisible();

  // the browser saved a sheet that reads
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await saved.path());
  expect(workbook.worksheets[0].getRow(1).getCell(1).text).toBe(TEMPLATE_COLUMNS[0]);
  // Runs inside the page, because the list of opened documents lives on its window object. The
  // cast only satisfies the compiler, and the list must be serializable to come back to the test.
  const opens = await page.evaluate(
    () =>
      (window as unknown as { __kitControls: { documents: { opens: unknown[] } } }).__kitControls
        .documents.opens,
  );
  expect(opens).toEqual([
    {
      filePath: '_downloads/出售模板.xlsx',
      sourceUrl: `${backend.url}${TEMPLATE_PATH}`,
      opened: true,
    },
  ]);
});

test('a filled-in sheet goes to the backend whole, and "导入成功" follows', async ({
  page,
  backend,
}) => {
  await signInSeller(page);
  await openStep(page, PAGE);
  const buffer = await sheetBytes([
    ['仪器名称', '仪器型号', '售价(元)'],
    ['数字示波器', 'TBS1102C', '5200'],
    ['分析天平', 'ME204E', '9800'],
  ]);
  const { modal } = await pickFile(page, {
    name: '库存 2025.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer,
  });
  await expect(modal).toContainText('文件选择成功');
  await expect(modal).toContainText('已选择文件：库存 2025.xlsx');
  await expect(modal).toContainText('是否立即处理并导入？');
  await modal.getByRole('button', { name: '导入' }).click();
  await expect(toast(page, 'Excel文件处理成功')).toBeVisible();
  await expect(modal).toContainText('导入成功');
  // the toast is drawn over the result dialog and its mask
  expect(await drawnOnTop(toast(page, 'Excel文件处理成功'))).toBe(true);
  await expect(modal).toContainText('Excel文件已成功处理，数据已导入系统');
  await expect(modal.getByRole('button')).toHaveText(['确定']);
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(modal).toBeHidden();

  const { imports } = await backend.state<{ imports: ImportRecord[] }>();
  // Size and SHA-256 are taken from the buffer the test built, so a truncated or re-encoded upload
  // fails here. The sheet has three rows, of which the header is not counted, hence rows: 2.
  expect(imports).toEqual([
    {
      path: '/app/release/importExcel',
      name: '库存 2025.xlsx',
      size: buffer.length,
      sha256: crypto.createHash('sha256').update(buffer).digest('hex'),
      rows: 2,
      code: 200,
    },
  ]);
});

test('a file that is no spreadsheet, and a refusal of the backend', async ({ page, backend }) => {
  await signInSeller(page);
  await openStep(page, PAGE);
  await pickFile(page, { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await expect(toast(page, '请选择')).toBeVisible();
  // The refused file must leave no dialog behind, or the next pickFile would start with a modal
  // still open.
  await expect(page.locator('.kit-modal')).toHaveCount(0);

  // Set before the second pick, so that the import request meets the refusal whenever the page
  // sends it.
  await backend.fault({
    path: '/app/release/importExcel',
    envelope: { code: 500, msg: '模板版本过旧，请重新下载' },
  });
  const { modal } = await pickFile(page, {
    name: 'a.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('名称\n示波器\n'),
  });
  await modal.getByRole('button', { name: '导入' }).click();
  // with the error icon
  await expect(page.locator('.van-toast--fail')).toContainText('模板版本过旧，请重新下载');
  // Neither attempt leaves a record: the text file was turned down before any import, and the CSV
  // got the prepared answer instead.
  expect((await backend.state<{ imports: ImportRecord[] }>()).imports).toEqual([]);
});
