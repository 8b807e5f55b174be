/*
 * Drives the bulk trading form in a browser: its field checks, the region picker, sending a
 * request, and importing a sheet from the same page. The tests enter through openForm, which
 * returns the locators of formOf, and hand these on to the helpers that fill the form or import a
 * file. Locators are resolved at each use, so one set stays valid while the page changes. Besides
 * what the page shows, many tests read what the backend recorded through backend.state. A
 * backend.fault call has to come before the request it is to delay, refuse or drop.
 */
import type { FileChooser, Locator, Page } from '@playwright/test';
import { expect, test, type KitApp } from './helpers';
import { SHENZHEN_REQUEST } from '../../dev-backend/seed/trading.js';

const HOME = 'pages/index/index';
const TRADING = 'pages/piliangxiadan/piliangxiadan';

/**
 * hasText matches a substring, so a short text such as "处理成功" also finds a toast with more words
 * around it.
 */
const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text });

/** The form's parts, by what a user reads on them. */
function formOf(app: KitApp) {
  // All lookups start from the trading page's own section, so the home page that openForm came
  // from cannot supply a match.
  const root = app.section(TRADING);
  const field = (label: string) => root.locator('.trading-field').filter({ hasText: label });
  return {
    root,
    name: root.getByPlaceholder('请输入您的姓名'),
    phone: root.getByPlaceholder('请输入您的手机号'),
    desc: root.getByPlaceholder('请输入您的需求描述'),
    counter: root.locator('.trading-counter'),
    region: root.locator('.region-field'),
    submit: root.getByRole('button', { name: /提交信息|提交中/ }),
    // The error is looked up inside the field with that label, which ties each message to its
    // place. A message under the wrong field would not be found.
    errorOf: (label: string) => field(label).locator('.trading-error'),
    field,
  };
}

/** The kit's column picker while it is open. */
function pickerOf(page: Page) {
  // The columns are counted from 0: province, city, district. None of these locators needs the
  // picker to be open when it is made.
  const root = page.locator('.kit-picker');
  const column = (i: number) => root.locator('.van-picker-column').nth(i);
  return {
    root,
    column,
    entries: (i: number) => column(i).locator('.van-picker-column__item'),
    selected: (i: number) => column(i).locator('.van-picker-column__item--selected'),
    /** Moves a column to the entry, as a tap on it does (it may lie outside the visible rows). */
    async choose(i: number, name: string) {
      const entry = column(i).locator('.van-picker-column__item').filter({ hasText: name });
      // Waits until the column holds exactly one entry with this name. The entries may still be
      // loading, and the dispatched click below would not object to a wrong or ambiguous choice in
      // the way a reader expects.
      await expect(entry).toHaveCount(1);
      // Sends the event straight to the element, without the visibility and hit checks of click(),
      // which an entry scrolled out of the column would fail.
      await entry.dispatchEvent('click');
      // Choosing is finished only when the selection has moved, so the caller can go on to the
      // next column, whose entries depend on this one.
      await expect(column(i).locator('.van-picker-column__item--selected')).toHaveText(name);
    },
    confirm: () => root.getByRole('button', { name: '确认' }).click(),
    cancel: () => root.getByRole('button', { name: '取消' }).click(),
  };
}

/** Opens the form from home's "批量交易". */
async function openForm(app: KitApp) {
  await app.section(HOME).locator('.home-grid-item').filter({ hasText: '批量交易' }).click();
  // Waits for the form's page to be on top before any locator is used. No sign-in happens here, so
  // the form is used as a guest unless a test signs in itself.
  await app.expectTop(TRADING);
  const form = formOf(app);
  await expect(form.root.getByRole('heading', { name: '请填写您的信息' })).toBeVisible();
  return form;
}

/**
 * Goes from province to city to district, since each choice decides what the next column offers.
 * It ends with the picker hidden, so that it no longer covers the form when the caller taps on.
 */
async function chooseShenzhen(page: Page, form: ReturnType<typeof formOf>) {
  const picker = pickerOf(page);
  await form.region.click();
  await picker.choose(0, '广东省');
  await picker.choose(1, '深圳市');
  await picker.choose(2, '南山区');
  await picker.confirm();
  await expect(picker.root).toBeHidden();
}

/** Types the seeded request's texts and picks its region. */
async function fillShenzhen(page: Page, form: ReturnType<typeof formOf>) {
  await form.name.fill(SHENZHEN_REQUEST.name);
  await form.phone.fill(SHENZHEN_REQUEST.phone);
  await form.desc.fill(SHENZHEN_REQUEST.demandDesc);
  await chooseShenzhen(page, form);
}

test('"提交信息" on the empty form shows each error under its field and toasts the first', async ({
  app,
  page,
  backend,
}) => {
  const form = await openForm(app);
  await form.submit.click();
  await expect(toast(page, '请输入姓名')).toBeVisible();
  for (const [label, text] of [
    ['姓名', '请输入姓名'],
    ['联系方式', '请输入手机号'],
    ['需求描述', '请输入需求描述'],
    ['所在地址', '请选择完整地址'],
  ]) {
    await expect(form.errorOf(label)).toHaveText(text);
    await expect(form.field(label)).toHaveClass(/has-error/);
  }
  await expect(form.region).toHaveClass(/has-error/);
  // The failed check must stop on the page: the backend has seen no request.
  expect((await backend.state<{ tradingRequests: unknown[] }>()).tradingRequests).toEqual([]);
});

test('leaving a field checks it', async ({ app }) => {
  const form = await openForm(app);
  // Each row is the input, the text, the field's label and the expected error, with an empty
  // string for a valid text. The rows sit on both sides of the limits: 9 characters are too few
  // for the description and 10 pass, 500 pass and 501 are too many. The order matters, because the
  // last row leaves the 501 characters that are checked after the loop.
  const cases: [Locator, string, string, string][] = [
    [form.name, '张', '姓名', '姓名至少2个字符'],
    [form.name, '张'.repeat(21), '姓名', '姓名不能超过20个字符'],
    [form.name, '张3', '姓名', '姓名只能包含中文、英文和空格'],
    [form.name, 'Li Ming', '姓名', ''],
    [form.phone, '12800138000', '联系方式', '请输入正确的手机号格式'],
    [form.phone, '13800138000', '联系方式', ''],
    [form.desc, '描'.repeat(9), '需求描述', '需求描述至少10个字符'],
    [form.desc, '描'.repeat(10), '需求描述', ''],
    [form.desc, '描'.repeat(500), '需求描述', ''],
    [form.desc, '描'.repeat(501), '需求描述', '需求描述不能超过500个字符'],
  ];
  for (const [input, text, label, error] of cases) {
    await input.fill(text);
    // The check runs when the field loses focus, so filling alone would not bring up the error.
    await input.blur();
    if (error) {
      await expect(form.errorOf(label)).toHaveText(error);
      await expect(form.field(label)).toHaveClass(/has-error/);
    } else {
      // A valid row follows an invalid one for the same field, so this also shows that the earlier
      // error mark goes away.
      await expect(form.field(label)).not.toHaveClass(/has-error/);
    }
  }
  // the field sets no limit of its own
  await expect(form.desc).toHaveValue('描'.repeat(501));

  // The counter changes its look just above 400 and just above 450: 400 is plain, 401 and 450
  // warn, 451 is in danger. Each length is typed without leaving the field, so the counter has to
  // follow the input itself.
  for (const [length, level] of [
    [400, null],
    [401, 'is-warning'],
    [450, 'is-warning'],
    [451, 'is-danger'],
  ] as const) {
    await form.desc.fill('描'.repeat(length));
    await expect(form.counter).toHaveText(`${length}/500`);
    if (level) await expect(form.counter).toHaveClass(new RegExp(level));
    else await expect(form.counter).not.toHaveClass(/is-(warning|danger)/);
  }
});

test('the region picker: confirming at once sets no address; 广东省 深圳市 南山区 shows', async ({
  app,
  page,
}) => {
  const form = await openForm(app);
  const picker = pickerOf(page);
  // Submitting the empty form first puts up the address error. Without it, the later check that
  // confirming clears the error would pass on a form that never had one.
  await form.submit.click();
  await expect(form.errorOf('所在地址')).toHaveText('请选择完整地址');

  await form.region.click();
  await expect(picker.entries(0).first()).toHaveText('北京市');
  // 北京市 is listed first but was not tapped, so its cities are not loaded. Confirming in this state
  // has no full address to take over.
  await expect(picker.entries(1)).toHaveCount(0);
  await picker.confirm();
  await expect(picker.root).toBeHidden();
  await expect(form.region).toHaveText(/请选择省市区/);
  // confirming clears the address error
  await expect(form.errorOf('所在地址')).toBeHidden();

  await chooseShenzhen(page, form);
  await expect(form.region).toHaveText(/广东省 深圳市 南山区/);

  // cancelling a later move keeps the chosen address and the place reached
  await form.region.click();
  await picker.choose(0, '浙江省');
  // The cities of the new province must have arrived before the picker is cancelled, as the test
  // expects to find 杭州市 selected when it opens again.
  await expect(picker.entries(1).first()).toHaveText('杭州市');
  await picker.cancel();
  await expect(form.region).toHaveText(/广东省 深圳市 南山区/);
  await form.region.click();
  await expect(picker.selected(0)).toHaveText('浙江省');
  await expect(picker.selected(1)).toHaveText('杭州市');
});

test('a province without cities leaves both other columns empty', async ({
  page,
  backend,
  app,
}) => {
  // Posted before the form opens, so that the page reads these rows. The pid links a row to its
  // parent: 440305 hangs under 440300, and that under 440000, while 820000 has no children.
  await backend.post('/__dev/regions', {
    rows: [
      { id: 440000, name: '广东省', level: 0, pid: 0 },
      { id: 820000, name: '澳门特别行政区', level: 0, pid: 0 },
      { id: 440300, name: '深圳市', level: 1, pid: 440000 },
      { id: 440305, name: '南山区', level: 2, pid: 440300 },
    ],
  });
  const form = await openForm(app);
  const picker = pickerOf(page);
  await form.region.click();
  await picker.choose(0, '澳门特别行政区');
  // The detour through 广东省 fills both lower columns, down to 南山区. Only then does returning to the
  // childless province prove that old entries are removed and not merely that none were loaded.
  await picker.choose(0, '广东省');
  await expect(picker.entries(2)).toHaveText(['南山区']);
  await picker.choose(0, '澳门特别行政区');
  await expect(picker.entries(1)).toHaveCount(0);
  await expect(picker.entries(2)).toHaveCount(0);
  await picker.confirm();
  await expect(form.region).toHaveText(/请选择省市区/);
});

test('a valid submission shows "提交成功", empties the form and the picker', async ({
  app,
  page,
  backend,
}) => {
  const form = await openForm(app);
  await fillShenzhen(page, form);
  // Holds the answer back for 600 ms, long enough to see the button disabled and reading "提交中...".
  // The form's submit locator accepts both labels, so it keeps finding the button through the
  // change.
  await backend.fault({ path: '/app/trading', delayMs: 600 });
  await form.submit.click();
  await expect(form.submit).toHaveText('提交中...');
  await expect(form.submit).toBeDisabled();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(form.submit).toHaveText('提交信息');

  for (const input of [form.name, form.phone, form.desc]) await expect(input).toHaveValue('');
  await expect(form.region).toHaveText(/请选择省市区/);
  await expect(form.counter).toHaveText('0/500');
  const state = await backend.state<{ tradingRequests: unknown[] }>();
  // The whole body is compared, so an extra or missing property fails as well. userId is null
  // because the test never signed in.
  expect(state.tradingRequests).toEqual([{ userId: null, accepted: true, body: SHENZHEN_REQUEST }]);

  const picker = pickerOf(page);
  // The text under the field is already reset at this point. Opening the picker shows that its
  // inner position is reset too, back to the first province with no cities loaded.
  await form.region.click();
  await expect(picker.selected(0)).toHaveText('北京市');
  await expect(picker.entries(1)).toHaveCount(0);
  await expect(picker.entries(2)).toHaveCount(0);
});

test('a tap on "提交信息" right after correcting a name lands: the error line keeps its space', async ({
  app,
  page,
  backend,
}) => {
  const form = await openForm(app);
  await fillShenzhen(page, form);
  await form.name.fill('张');
  await form.name.blur();
  await expect(form.errorOf('姓名')).toHaveText('姓名至少2个字符');
  // Measured while the name error is visible. The same height after the submission shows that
  // removing the message did not shift the button away from under the finger.
  const before = await form.submit.boundingBox();
  // the tap itself takes the focus from the field, which clears its error
  await form.name.fill(SHENZHEN_REQUEST.name);
  await form.submit.tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  expect((await backend.state<{ tradingRequests: unknown[] }>()).tradingRequests).toHaveLength(1);
  expect((await form.submit.boundingBox())?.y).toBe(before?.y);
});

test('a refused submission keeps what was typed and shows the backend’s text', async ({
  app,
  page,
  backend,
}) => {
  const form = await openForm(app);
  await fillShenzhen(page, form);
  await backend.fault({ path: '/app/trading', envelope: { code: 500, msg: '服务繁忙' } });
  await form.submit.click();
  await expect(toast(page, '服务繁忙')).toBeVisible();
  // The first fault is an answer with an error text, this one a dropped connection with no text to
  // show, so the page falls back on its own message. The second tap needs no refilling, since the
  // first refusal kept the input.
  await backend.fault({ path: '/app/trading', drop: true });
  await form.submit.click();
  await expect(toast(page, '提交失败，请重试')).toBeVisible();
  await expect(form.name).toHaveValue(SHENZHEN_REQUEST.name);
  await expect(form.region).toHaveText(/广东省 深圳市 南山区/);
});

/**
 * One upload as the backend recorded it. Refused uploads can be in the list too, told apart by
 * code: the file over 10 MB is expected there with 500.
 */
interface ImportRecord {
  path: string;
  name: string;
  size: number;
  rows: number | null;
  code: number;
}
/**
 * Asks only for an object with a state method, so the helper does not depend on the full type of
 * the backend fixture.
 */
const importsOf = async (backend: { state<T>(): Promise<T> }) =>
  (await backend.state<{ imports: ImportRecord[] }>()).imports;

const modalOf = (page: Page) => page.locator('.kit-modal');

/** "📁 选择Excel文件批量导入", then "选择文件": the system chooser, for the test to answer. */
async function openChooser(page: Page, form: ReturnType<typeof formOf>): Promise<FileChooser> {
  const modal = modalOf(page);
  await form.root.getByRole('button', { name: '📁 选择Excel文件批量导入' }).click();
  await expect(modal).toContainText('选择Excel文件');
  await expect(modal).toContainText('请选择要导入的Excel文件(.xlsx/.xls/.csv)');
  // Listens for the chooser and clicks together, so the event cannot fire before anyone waits for
  // it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    modal.getByRole('button', { name: '选择文件' }).click(),
  ]);
  return chooser;
}

/** Picks a CSV and taps "导入" on "文件选择成功". */
async function importCsv(page: Page, form: ReturnType<typeof formOf>, name: string, text: string) {
  const chooser = await openChooser(page, form);
  await chooser.setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  const modal = modalOf(page);
  await expect(modal).toContainText('文件选择成功');
  await expect(modal).toContainText(`已选择文件：${name}`);
  await expect(modal).toContainText('是否立即处理并导入？');
  await modal.getByRole('button', { name: '导入' }).click();
  // The toast marks the end of the first upload. The modal is returned at the preview stage, and
  // the caller decides between "确定" and "取消".
  await expect(toast(page, '处理成功')).toBeVisible();
  return modal;
}

/**
 * A header, three data rows and one blank line before the last of them. A preview of 3 therefore
 * shows that neither the header nor the blank line is counted.
 */
const THREE_ROWS =
  '姓名,手机号,需求\n张工,13800138000,离心机\n李老师,13900139000,天平\n\n王经理,13700137000,示波器\n';

test('a sheet of three rows: preview, the second upload, and emptying the form', async ({
  app,
  page,
  backend,
}) => {
  const form = await openForm(app);
  await fillShenzhen(page, form);
  const modal = await importCsv(page, form, '交易清单.csv', THREE_ROWS);
  await expect(modal).toContainText('导入预览');
  await expect(modal).toContainText('共读取到 3 条数据，是否确认导入？');
  // The file goes up twice: once to count the rows for the preview and, after this tap, once more
  // to import them. That is why two equal records are expected below.
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '成功导入')).toBeVisible();
  await expect(modal).toContainText('导入成功');
  await expect(modal).toContainText('是否清空当前表单？');
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(modal).toBeHidden();
  for (const input of [form.name, form.phone, form.desc]) await expect(input).toHaveValue('');
  await expect(form.region).toHaveText(/请选择省市区/);

  const imports = await importsOf(backend);
  expect(imports.map(({ path, name, rows, code }) => ({ path, name, rows, code }))).toEqual([
    { path: '/app/trading/import', name: '交易清单.csv', rows: 3, code: 200 },
    { path: '/app/trading/import', name: '交易清单.csv', rows: 3, code: 200 },
  ]);
  // Compared in bytes, not characters, because the Chinese characters take three bytes each in
  // UTF-8. Index 1 is the upload that followed the confirmation.
  expect(imports[1].size).toBe(Buffer.byteLength(THREE_ROWS));
});

test('"取消" on the preview sends no second upload; a header-only sheet previews 0 rows', async ({
  app,
  page,
  backend,
}) => {
  const form = await openForm(app);
  await form.name.fill('张工');
  let modal = await importCsv(page, form, '交易清单.csv', THREE_ROWS);
  await expect(modal).toContainText('共读取到 3 条数据，是否确认导入？');
  await modal.getByRole('button', { name: '取消' }).click();
  await expect(modal).toBeHidden();
  // The one record is the upload behind the preview. Cancelling must not add another, and the
  // typed name must survive.
  expect(await importsOf(backend)).toHaveLength(1);
  await expect(form.name).toHaveValue('张工');

  modal = await importCsv(page, form, '空表.csv', '姓名,手机号,需求\n');
  await expect(modal).toContainText('共读取到 0 条数据，是否确认导入？');
  await modal.getByRole('button', { name: '取消' }).click();
  expect((await importsOf(backend)).map((i) => i.rows)).toEqual([3, 0]);
});

test('a .txt, a cancelled chooser and a file over 10 MB', async ({ app, page, backend }) => {
  const form = await openForm(app);
  let chooser = await openChooser(page, form);
  await chooser.setFiles({ name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await expect(toast(page, '请选择Excel文件')).toBeVisible();
  await expect(modalOf(page)).toHaveCount(0);

  chooser = await openChooser(page, form);
  // An empty list stands for a chooser closed without a choice.
  await chooser.setFiles([]);
  await expect(modalOf(page)).toHaveCount(0);
  const shown = await page.evaluate(
    () =>
      (window as unknown as { __kitControls: { feedback: { toasts: string[] } } }).__kitControls
        .feedback.toasts,
  );
  // The page's own list also holds toasts that have already faded. Only the refusal of the .txt is
  // in it, so the cancelled chooser raised no message.
  expect(shown).toEqual(['请选择Excel文件']);

  chooser = await openChooser(page, form);
  // 10 * 1024 * 1024 + 1 is 10485761 bytes, one more than the limit, so the smallest file that is
  // too large is the one tried.
  await chooser.setFiles({
    name: '大表.csv',
    mimeType: 'text/csv',
    buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 0x61),
  });
  await modalOf(page).getByRole('button', { name: '导入' }).click();
  await expect(toast(page, '文件大小不能超过10MB')).toBeVisible();
  // The large file did reach the backend, which recorded it with code 500. The .txt and the
  // cancelled chooser left no record.
  expect((await importsOf(backend)).map((i) => i.code)).toEqual([500]);
});

test('a second tap on the import button during an import does nothing', async ({
  app,
  page,
  backend,
}) => {
  const form = await openForm(app);
  const button = form.root.getByRole('button', { name: '📁 选择Excel文件批量导入' });
  const chooser = await openChooser(page, form);
  await chooser.setFiles({
    name: '交易清单.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(THREE_ROWS),
  });
  const modal = modalOf(page);
  await expect(modal).toContainText('文件选择成功');
  // the dialog covers the button: a tap that reaches it anyway starts nothing
  await button.dispatchEvent('click');
  // The delay of 800 ms keeps the import running while the button gets its second tap below.
  // Without it the preview might already be open by then.
  await backend.fault({ path: '/app/trading/import', delayMs: 800 });
  await modal.getByRole('button', { name: '导入' }).click();
  await expect(
    page.locator('.van-toast').filter({ hasText: '正在处理Excel文件...' }),
  ).toBeVisible();
  await button.dispatchEvent('click');
  await expect(modal).toContainText('共读取到 3 条数据，是否确认导入？');
  await expect(modal).toHaveCount(1);
  await modal.getByRole('button', { name: '取消' }).click();
  await expect(modal).toHaveCount(0);
  // A second run started by either extra tap could show up as another upload, so the count is
  // checked along with the single dialog.
  expect(await importsOf(backend)).toHaveLength(1);
});
