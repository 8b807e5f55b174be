/*
 * Tests the seller certification form on two levels: the checks and the request body as plain
 * functions, then the whole page inside a test kit. `open` builds the kit, sets the server's
 * replies, navigates to the page and lets its load finish, leaving `kit`, `page` and `routes` for
 * the test to use. The record returned by that load decides the start: closed behind a modal,
 * prefilled, or empty. Fake timers make the delayed return after a submission exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeLocalFile,
  installTestKit,
  okReply,
  refusedReply,
  testRoute,
  TEST_ROUTES,
  type FakeRoute,
  type TestKit,
} from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import { merchantAgreementUrl } from '@/settings';
import {
  blurCheck,
  buildSubmitData,
  useSellerCertificationPage,
  validateForm,
  type CertificationForm,
  type SellerCertificationPage,
} from './seller-certification';

const ROUTE = 'pages/seller-certification/seller-certification';
/**
 * Passes `validateForm` as it stands, so a case that changes one field tests that field alone.
 */
const FULL: CertificationForm = {
  phone: '13800138000',
  companyName: '张工仪器有限公司',
  idCardFront: 'http://oss/front.png',
  idCardBack: 'http://oss/back.png',
  businessLicense: 'http://oss/licence.png',
};

let kit: TestKit;
let page: SellerCertificationPage;
/**
 * The server's replies by path. Tests assign single entries to change a reply.
 */
let routes: Record<string, FakeRoute>;

/**
 * `record` is what the load receives; null means no certification yet. `arrange` runs after the
 * default replies are set but before the page opens, which is the moment to change the reply to
 * the load itself.
 */
async function open(record: unknown = null, arrange: () => void = () => {}) {
  kit = installTestKit({
    storage: { token: 't', permission_agreed_image: true },
    routes: [...TEST_ROUTES, testRoute(ROUTE)],
  });
  routes = {
    '/app/authentication/getInfo': () => okReply(record),
    '/app/authentication/edit': () => okReply(),
  };
  arrange();
  // Entries assigned to this object later still take effect, which the upload and submission tests
  // rely on. Assigning a whole new object to `routes` after this point would not reach the server.
  kit.http.serve(routes);
  kit.page(ROUTE, () => {
    page = useSellerCertificationPage();
  });
  await kit.start();
  await navigation.navigateTo('/' + ROUTE);
  await kit.advance();
}

function fill(form: Partial<CertificationForm> = FULL) {
  // Writes into the page's existing form object instead of replacing it, so the page sees the
  // values.
  Object.assign(page.formData, form);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('checks', () => {
  // The lengths count trimmed text: ' 张 ' is one character and too short, while 50 characters
  // between spaces still pass. In the last case three fields are empty and the phone's message
  // wins, so the checks report the first failure in form order.
  it.each<[Partial<CertificationForm>, string | null]>([
    [{}, null],
    [{ phone: '  ' }, '请填写联系电话'],
    [{ phone: '1380013800' }, '请输入手机号'],
    [{ phone: ' 13800138000 ' }, null],
    [{ companyName: '' }, '请填写企业名称'],
    [{ companyName: ' 张 ' }, '输入太短'],
    [{ companyName: ' 张工 ' }, null],
    [{ companyName: '仪'.repeat(51) }, '输入太长'],
    [{ companyName: ` ${'仪'.repeat(50)} ` }, null],
    [{ idCardFront: '' }, '请上传身份证正面'],
    [{ idCardBack: '' }, '请上传身份证反面'],
    [{ businessLicense: '' }, '请上传营业执照'],
    [{ phone: '', companyName: '', idCardFront: '' }, '请填写联系电话'],
  ])('%o fails with %j', (change, text) => {
    expect(validateForm({ ...FULL, ...change })).toBe(text);
  });

  // Leaving a field uses its own wording and says nothing about a blank one; a required field left
  // blank is reported by `validateForm` at submission.
  it.each<['phone' | 'companyName', string, string | null]>([
    ['phone', '1380013', '请输入正确的手机号'],
    ['phone', ' 13800138000 ', null],
    ['phone', '  ', null],
    ['companyName', '张', '企业名称至少2个字符'],
    ['companyName', ' 张 ', '企业名称至少2个字符'],
    ['companyName', '张工', null],
    ['companyName', '', null],
  ])('on leaving %s with %j says %j', (field, text, toast) => {
    expect(blurCheck(field, text)).toBe(toast);
  });
});

describe('the body', () => {
  // A record whose id is '' counts as having none, so the body carries no `id` key.
  it.each([
    [
      null,
      { ...FULL, phone: ' 13800138000' },
      ['phone', 'businessName', 'idCard', 'qualifications'],
    ],
    [{ id: 7, status: 2 }, FULL, ['id', 'phone', 'businessName', 'idCard', 'qualifications']],
    [{ id: '', status: 2 }, FULL, ['phone', 'businessName', 'idCard', 'qualifications']],
  ])('with the record %o holds the keys in order', (record, form, keys) => {
    const body = buildSubmitData(form, record);
    // Compared as an array because `toMatchObject` below ignores the order of keys.
    expect(Object.keys(body)).toEqual(keys);
    // The expected phone and name are the form's own texts, so the leading space in the first case
    // is sent along: trimming serves the checks, not the body.
    expect(body).toMatchObject({
      phone: form.phone,
      businessName: form.companyName,
      idCard: 'http://oss/front.png,http://oss/back.png',
      qualifications: 'http://oss/licence.png',
    });
  });
});

describe('the load', () => {
  it('closes the page behind the under-review modal', async () => {
    await open({ id: 3, status: 0, phone: '13800138000', businessName: '张工仪器' });
    expect(kit.feedback.modals[0].options).toEqual({
      title: '提示',
      content: '您的认证信息正在审核中，请耐心等待',
      showCancel: false,
      confirmText: '确定',
    });
    // A record under review is not copied into the form, although the reply carried a phone
    // number.
    expect(page.formData.phone).toBe('');
    kit.feedback.modals[0].answer({ confirm: true });
    await kit.advance();
    expect(kit.topRoute()).toBe('pages/index/index');
  });

  it('prefills a certified record under the banner', async () => {
    // `idCard` holds front and back joined by a comma. With a single address here, the front is
    // filled and the back stays ''.
    await open({
      id: 3,
      status: 1,
      phone: '13800138000',
      businessName: '张工仪器',
      idCard: 'http://oss/front.png',
      qualifications: 'http://oss/licence.png',
    });
    expect(page.certified).toBe(true);
    expect({ ...page.formData }).toEqual({
      phone: '13800138000',
      companyName: '张工仪器',
      idCardFront: 'http://oss/front.png',
      idCardBack: '',
      businessLicense: 'http://oss/licence.png',
    });
    page.toggleAgreement();
    // Being certified does not skip the checks: the missing back picture stops the submission.
    await page.submitCertification();
    expect(kit.feedback.toastTitles).toEqual(['请上传身份证反面']);
  });

  it('keeps a rejected record empty but sends its id', async () => {
    await open({ id: 9, status: 2, phone: '13800138000', businessName: '旧名字' });
    expect(page.certified).toBe(false);
    expect(page.formData.companyName).toBe('');
    fill();
    page.toggleAgreement();
    await page.submitCertification();
    // The form started empty, yet the id of the rejected record was kept from the load and goes
    // out with the new data.
    expect(kit.http.sent('/app/authentication/edit')[0]).toMatchObject({ id: 9 });
  });

  // Only the failed request shows a toast; an empty reply and a refusal pass silently. In all
  // three cases a filled form can still be sent, without an id.
  it.each([
    ['a code-200 reply without data', () => okReply(null), []],
    ['a refusal', () => refusedReply('系统繁忙'), []],
    [
      'a failed request',
      () => {
        throw new HttpFailure('request:fail offline');
      },
      ['获取认证信息失败'],
    ],
  ])('after %s leaves the form empty and usable', async (_, reply, toasts) => {
    // The reply is swapped inside `arrange` because the load runs during `open`; a change
    // afterwards would come too late.
    await open(null, () => {
      routes['/app/authentication/getInfo'] = reply as FakeRoute;
    });
    expect(kit.feedback.toastTitles).toEqual(toasts);
    expect(page.loading).toBe(false);
    expect(page.certificationInfo).toBeNull();
    fill();
    page.toggleAgreement();
    await page.submitCertification();
    expect(kit.http.sent('/app/authentication/edit')[0]).not.toHaveProperty('id');
  });
});

describe('pictures and agreement', () => {
  beforeEach(() => open());

  it('uploads each box, and a new picture replaces the old one', async () => {
    let n = 0;
    routes['/common/ossFile/uploadFile'] = () => okReply(`http://oss/${++n}.png`);
    // The front is uploaded twice. The counter numbers the addresses 1 to 4, so the front must end
    // with 4 while the back keeps 2 and the licence 3.
    for (const field of ['idCardFront', 'idCardBack', 'businessLicense', 'idCardFront'] as const) {
      kit.media.nextImage = { tempFilePaths: [fakeLocalFile('p.png')], tempFiles: [] };
      // Not awaited yet: the upload waits for a choice on the action sheet, so the tap has to come
      // before the await.
      const picking = page.uploadPicture(field);
      kit.feedback.sheets[0].tap(1);
      await picking;
      await kit.advance();
    }
    expect(page.formData).toMatchObject({
      idCardFront: 'http://oss/4.png',
      idCardBack: 'http://oss/2.png',
      businessLicense: 'http://oss/3.png',
    });
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success' });

    routes['/common/ossFile/uploadFile'] = () => refusedReply();
    kit.media.nextImage = { tempFilePaths: [fakeLocalFile('p.png')], tempFiles: [] };
    const picking = page.uploadPicture('idCardBack');
    kit.feedback.sheets[0].tap(0);
    await picking;
    await kit.advance();
    expect(kit.feedback.toastTitles.at(-1)).toBe('图片上传失败');
    // A refused upload leaves the picture from the earlier round in place.
    expect(page.formData.idCardBack).toBe('http://oss/2.png');
  });

  it('toggles the box by its line; the link opens the agreement and leaves the box', async () => {
    expect(page.canSubmit).toBe(false);
    page.toggleAgreement();
    expect(page.canSubmit).toBe(true);
    page.toggleAgreement();
    expect(page.agreementChecked).toBe(false);

    kit.http.handle(() => ({ statusCode: 200, data: 'PK' }));
    await page.openAgreementDocument();
    expect(page.agreementChecked).toBe(false);
    expect(kit.http.requests.at(-1)).toMatchObject({
      kind: 'download',
      url: merchantAgreementUrl,
      header: {},
    });
    expect(kit.documents.opened).toEqual([
      expect.objectContaining({ sourceUrl: merchantAgreementUrl }),
    ]);
    // The document viewer succeeded, so the fallback of opening a URL was not used.
    expect(kit.runtime.openedUrls).toEqual([]);
  });

  it('opens the file path as a URL when the system has no viewer', async () => {
    kit.http.handle(() => ({ statusCode: 200, data: 'PK' }));
    kit.documents.failure = new Error('no viewer');
    await page.openAgreementDocument();
    // The fake records the attempt even though the viewer failed, so the path handed to the
    // fallback can be compared with it.
    expect(kit.runtime.openedUrls).toEqual([kit.documents.opened[0].filePath]);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('says "打开协议失败，请重试" when neither the viewer nor the URL opens it', async () => {
    kit.http.handle(() => ({ statusCode: 200, data: 'PK' }));
    kit.documents.failure = new Error('no viewer');
    kit.runtime.openOutcome = () => new Error('不支持的链接');
    await page.openAgreementDocument();
    // The fallback is tried once, and the two failures together give a single toast.
    expect(kit.runtime.openAttempts).toHaveLength(1);
    expect(kit.feedback.toastTitles).toEqual(['打开协议失败，请重试']);
  });

  // A 404 delivers a body, but it must count as a failed download: nothing is handed to the
  // viewer.
  it.each([
    ['a 404', () => ({ statusCode: 404, data: 'not found' })],
    [
      'a failed download',
      () => {
        throw new HttpFailure('downloadFile:fail timeout');
      },
    ],
  ])('says "打开协议失败，请重试" after %s', async (_, reply) => {
    kit.http.handle(reply);
    await page.openAgreementDocument();
    expect(kit.feedback.toastTitles).toEqual(['打开协议失败，请重试']);
    expect(kit.documents.opened).toEqual([]);
  });
});

describe('submission', () => {
  beforeEach(async () => {
    await open();
    // The spaces around the name are there on purpose: the first test expects them unchanged in
    // the body.
    fill({ ...FULL, companyName: ' 张工仪器 ' });
    page.toggleAgreement();
  });

  it('sends once for two taps, then goes back 1500 ms after "操作成功"', async () => {
    // Both calls start before either has finished, so the second meets a submission in progress
    // and must send nothing.
    await Promise.all([page.submitCertification(), page.submitCertification()]);
    expect(kit.http.sent('/app/authentication/edit')).toEqual([
      {
        phone: '13800138000',
        businessName: ' 张工仪器 ',
        idCard: 'http://oss/front.png,http://oss/back.png',
        qualifications: 'http://oss/licence.png',
      },
    ]);
    expect(kit.feedback.loadingTitles).toEqual(['提交中...']);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' });
    // One millisecond short of the delay the form is still on top; the next millisecond closes it.
    await kit.advance(1499);
    expect(kit.topRoute()).toBe(ROUTE);
    await kit.advance(1);
    expect(kit.topRoute()).toBe('pages/index/index');
  });

  it('goes back only while the page is on top, and not after it unloaded', async () => {
    await page.submitCertification();
    await navigation.navigateTo('/pages/detail/detail');
    // Past the 1500 ms, with another page on top. A return without a check of the top page would
    // have closed the detail page.
    await kit.advance(2000);
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      ROUTE,
      'pages/detail/detail',
    ]);

    await navigation.navigateBack();
    await page.submitCertification();
    // Leaves by hand while the second submission's return is still pending. If it fired after the
    // unload, it would close the shop page opened next.
    await navigation.navigateBack();
    await navigation.navigateTo('/pages/shop/shop');
    await kit.advance(2000);
    expect(kit.topRoute()).toBe('pages/shop/shop');
  });

  // A refusal shows the server's message, or "操作失败" when it has none; a request that fails
  // outright has its own text. The title uses the case index because the first column is a
  // function.
  it.each([
    [() => refusedReply('卖家认证审核中'), '卖家认证审核中'],
    [() => refusedReply(), '操作失败'],
    [
      () => {
        throw new HttpFailure('request:fail offline');
      },
      '网络请求失败',
    ],
  ])('keeps the form after a failure: %#', async (reply, text) => {
    routes['/app/authentication/edit'] = reply as FakeRoute;
    await page.submitCertification();
    expect(kit.feedback.toastTitles.at(-1)).toBe(text);
    // The pictures and the tick survive, and `submitting` is false again, so the user can retry
    // without filling in the form anew.
    expect(page.formData.idCardFront).toBe(FULL.idCardFront);
    expect(page.agreementChecked).toBe(true);
    expect(page.submitting).toBe(false);
  });
});
