/*
 * Pins the exact HTTP request that service calls produce: method, URL, body text, headers and
 * timeout. A fresh test kit records requests before each test, and a fresh service is pointed at
 * two fake origins, one for the main API and one for the relay. Table rows hold a call and the
 * request expected from it; a shared helper runs the call, insists on exactly one recorded request
 * and hands it back for comparison. The last group turns to the path table itself and to the
 * shared service instance, which uses the configured base URLs instead of the fake ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { BASE_URL, NEW_BASE_URL } from '@/settings';
import { ApiEndpoints, ApiService, apiService } from '../api.service';

/**
 * Has no trailing slash, so base plus path joins with a single slash; the expected URLs below are
 * built by plain concatenation.
 */
const MAIN = 'http://main.test';
/**
 * The trailing slash matters to the relay rows: they expect the base to be used exactly as
 * configured, so a service that trimmed or normalised it would fail them.
 */
const RELAY = 'http://relay.test/';

/**
 * Replaced before each test. The length check in the helper relies on this, because it counts
 * whatever the current kit has recorded so far.
 */
let kit: TestKit;
/**
 * Assigned only once a test is about to run, so the row tables, which are built earlier while the
 * describe bodies execute, can't use it directly. That is why rows hold functions taking the
 * service as a parameter.
 */
let api: ApiService;

beforeEach(() => {
  // The stored token is what the Authorization assertions look for: "tok-1" bare on the main API
  // and behind "Bearer " on the relay. Changing it here means changing both expectations.
  kit = installTestKit({ storage: { token: 'tok-1' } });
  // One handler answers whatever is requested with the same successful reply, code 200 and no
  // payload. The tests therefore say nothing about how results are unpacked; they look at the
  // outgoing request.
  kit.http.handle(() => ({ data: { code: 200, msg: '操作成功' } }));
  // Both bases are overridden with different origins, so a call sent to the wrong backend shows up
  // as a wrong URL.
  api = new ApiService({ baseURL: MAIN, newBaseURL: RELAY });
});

/**
 * Runs one call against the current service and returns the request it caused. Awaiting first lets
 * the request be recorded before it is inspected, and a rejected call fails the test right there.
 * Use it once per test: a second use would find two recorded requests and fail the length check.
 */
async function sent(call: (s: ApiService) => Promise<unknown>) {
  await call(api);
  // Exactly one, not at least one: a call that sent nothing, repeated itself or triggered an extra
  // request must fail here, before the first entry is taken as the answer.
  expect(kit.http.requests).toHaveLength(1);
  return kit.http.requests[0];
}

// Rows are literal, so they also fix details that are easy to change by accident. Query parameters
// and JSON keys keep a set order: getPictureList puts its default isApp=0 before the caller's
// fields, and release.edit(7, { price: 1 }) gives id first, then price. A zero is still sent, as
// in type=0. POST calls without fields of their own, such as logOff, send "{}" and not an empty
// body, while history.delete(44) puts the id in both the path and the body.
describe('endpoint table', () => {
  // name, call, method, URL after the base, exact body text (undefined: no body), backend
  const rows: [string, (s: ApiService) => Promise<unknown>, string, string, string?, 'relay'?][] = [
    [
      'sms.send',
      (s) => s.sms.send({ phone: '13800138000' }),
      'GET',
      '/app/sms/send?phone=13800138000',
    ],
    [
      'user.loginByCode',
      (s) => s.user.loginByCode({ phone: '13800138000', code: '1234' }),
      'POST',
      '/app/loginByCode',
      '{"phone":"13800138000","code":"1234"}',
    ],
    [
      'user.login',
      (s) => s.user.login({ phone: '13800138000', password: '123456' }),
      'POST',
      '/app/login',
      '{"phone":"13800138000","password":"123456"}',
    ],
    [
      'user.register',
      (s) => s.user.register({ phone: '1', code: '2', password: '3', inviterId: '42' }),
      'POST',
      '/app/register',
      '{"phone":"1","code":"2","password":"3","inviterId":"42"}',
    ],
    [
      'user.wxLogin',
      (s) => s.user.wxLogin('{"code":"c1"}'),
      'POST',
      '/app/vxLogin',
      '{"code":"{\\"code\\":\\"c1\\"}"}',
    ],
    ['user.getPolicyList', (s) => s.user.getPolicyList(2), 'GET', '/app/policy/list?type=2'],
    ['user.getPolicyList 0', (s) => s.user.getPolicyList(0), 'GET', '/app/policy/list?type=0'],
    [
      'user.edit',
      (s) => s.user.edit({ nickName: '琴友' }),
      'POST',
      '/app/user/edit',
      '{"nickName":"琴友"}',
    ],
    ['user.profile', (s) => s.user.profile(), 'GET', '/app/user/profile'],
    ['user.logOff', (s) => s.user.logOff(), 'POST', '/app/user/logOff', '{}'],
    [
      'user.sellerCertification',
      (s) => s.user.sellerCertification({ shopName: '琴行' }),
      'POST',
      '/app/user/sellerCertification',
      '{"shopName":"琴行"}',
    ],
    [
      'user.updatePassword',
      (s) =>
        s.user.updatePassword({
          phone: '1',
          code: '2',
          password: '3',
          newPassword1: '4',
          newPassword2: '4',
        }),
      'POST',
      '/app/updatePwd',
      '{"phone":"1","code":"2","password":"3","newPassword1":"4","newPassword2":"4"}',
    ],
    [
      'user.selectUsersByInviter',
      (s) => s.user.selectUsersByInviter(),
      'GET',
      '/app/user/selectUsersByUniqueInviterIds',
    ],
    [
      'user.editInformation',
      (s) => s.user.editInformation({ amount: 100 }),
      'POST',
      '/app/information/edit',
      '{"amount":100}',
    ],
    ['user.getInformation', (s) => s.user.getInformation(), 'GET', '/app/information/info'],
    [
      'notice.getList',
      (s) => s.notice.getList({ pageNum: 1, pageSize: 10, noticeType: 1 }),
      'GET',
      '/app/notice/list?pageNum=1&pageSize=10&noticeType=1',
    ],
    ['notice.readNotice', (s) => s.notice.readNotice(12), 'GET', '/app/notice/readNotice/12'],
    [
      'notice.readNotice joined text',
      (s) => s.notice.readNotice('12,7'),
      'GET',
      '/app/notice/readNotice/12,7',
    ],
    [
      'banner.getList',
      (s) => s.banner.getList({ pageNum: 1, pageSize: 5 }),
      'GET',
      '/app/banner/list?pageNum=1&pageSize=5',
    ],
    [
      'release.getList',
      (s) => s.release.getList({ pageNum: 1, pageSize: 10, cityId: 310100 }),
      'GET',
      '/app/release/list?pageNum=1&pageSize=10&cityId=310100',
    ],
    ['release.getDetail', (s) => s.release.getDetail(15), 'GET', '/app/release/15'],
    [
      'release.create',
      (s) => s.release.create({ instrumentName: '示波器', status: 0 }),
      'POST',
      '/app/release',
      '{"instrumentName":"示波器","status":0}',
    ],
    [
      'release.edit',
      (s) => s.release.edit(7, { price: 1 }),
      'POST',
      '/app/release/edit',
      '{"id":7,"price":1}',
    ],
    [
      'release.edit, a field id wins and stays first',
      (s) => s.release.edit(7, { price: 1, id: 9 }),
      'POST',
      '/app/release/edit',
      '{"id":9,"price":1}',
    ],
    [
      'release.onTheShelf two ids',
      (s) => s.release.onTheShelf([3, 4]),
      'POST',
      '/app/release/onTheShelf/3,4',
      '{}',
    ],
    [
      'release.offTheShelf',
      (s) => s.release.offTheShelf(5),
      'POST',
      '/app/release/offTheShelf/5',
      '{}',
    ],
    [
      'release.getRankList',
      (s) => s.release.getRankList({ rankType: 1, sortType: 2 }),
      'GET',
      '/app/release/rankList?rankType=1&sortType=2',
    ],
    [
      'release.getRecommendedInstrumentList',
      (s) => s.release.getRecommendedInstrumentList({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/app/release/recommendedInstrumentList?pageNum=1&pageSize=10',
    ],
    [
      'release.getUserProducts',
      (s) => s.release.getUserProducts({ pageNum: 2, pageSize: 10 }),
      'GET',
      '/app/release/list?pageNum=2&pageSize=10',
    ],
    [
      'release.getMyStoreInstrumentList',
      (s) => s.release.getMyStoreInstrumentList({ pageNum: 1, pageSize: 10, status: 1 }),
      'GET',
      '/app/release/myStoreInstrumentList?pageNum=1&pageSize=10&status=1',
    ],
    [
      'release.getVendorStoreInstrumentList',
      (s) => s.release.getVendorStoreInstrumentList({ userId: 8, pageNum: 1 }),
      'GET',
      '/app/release/vendorStoreInstrumentList?userId=8&pageNum=1',
    ],
    [
      'release.calculateTheEstimatedRange',
      (s) =>
        s.release.calculateTheEstimatedRange({
          originalPrice: 10000,
          ageOfAircraft: 2,
          purchasingTime: '2020-01-01',
        }),
      'GET',
      '/app/release/calculateTheEstimatedRange?originalPrice=10000&ageOfAircraft=2&purchasingTime=2020-01-01',
    ],
    [
      'release.instrumentCertification',
      (s) => s.release.instrumentCertification([3, 4]),
      'GET',
      '/app/release/instrumentCertification/3,4',
    ],
    [
      'release.getCertificationReport',
      (s) => s.release.getCertificationReport(15),
      'GET',
      '/app/release/getCertificationReport/15',
    ],
    ['release.getById', (s) => s.release.getById(15), 'GET', '/app/release/15'],
    ['type.getList', (s) => s.type.getList({ level: 1 }), 'GET', '/app/type/list?level=1'],
    ['type.getList children', (s) => s.type.getList({ pid: 3 }), 'GET', '/app/type/list?pid=3'],
    [
      'type.addCustomType',
      (s) => s.type.addCustomType({ typeName: '分析仪器', level: 2, pid: 1 }),
      'POST',
      '/app/type',
      '{"typeName":"分析仪器","level":2,"pid":1}',
    ],
    ['brand.getList', (s) => s.brand.getList(), 'GET', '/app/brand/list'],
    [
      'brand.addCustomBrand',
      (s) => s.brand.addCustomBrand({ brandName: '安捷伦' }),
      'POST',
      '/app/brand',
      '{"brandName":"安捷伦"}',
    ],
    [
      'dictData.getProducingArea',
      (s) => s.dictData.getProducingArea(),
      'GET',
      '/app/dict_data/getProducingArea',
    ],
    [
      'dictData.getAppBuyDemandStatus',
      (s) => s.dictData.getAppBuyDemandStatus(),
      'GET',
      '/app/dict_data/getAppBuyDemandStatus',
    ],
    [
      'demand.getList',
      (s) => s.demand.getList({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/app/demand/list?pageNum=1&pageSize=10',
    ],
    [
      'demand.getMyList',
      (s) => s.demand.getMyList({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/app/demand/myList?pageNum=1&pageSize=10',
    ],
    ['demand.getDetail', (s) => s.demand.getDetail(21), 'GET', '/app/demand/21'],
    [
      'demand.getUnitCharacterList',
      (s) => s.demand.getUnitCharacterList(),
      'GET',
      '/app/demand/unitCharacterList',
    ],
    [
      'demand.create',
      (s) => s.demand.create({ title: '求购' }),
      'POST',
      '/app/demand',
      '{"title":"求购"}',
    ],
    [
      'demand.update',
      (s) => s.demand.update({ id: 21, title: '求购' }),
      'POST',
      '/app/demand/edit',
      '{"id":21,"title":"求购"}',
    ],
    ['demand.delete', (s) => s.demand.delete(21), 'POST', '/app/demand/21', '{}'],
    ['common.getAddressList', (s) => s.common.getAddressList(), 'GET', '/common/address/list'],
    [
      'common.getAddressList by name',
      (s) => s.common.getAddressList({ name: '上海' }),
      'GET',
      '/common/address/list?name=%E4%B8%8A%E6%B5%B7',
    ],
    [
      'common.getPictureList',
      (s) => s.common.getPictureList({ pictureType: 1 }),
      'GET',
      '/common/picture/list?isApp=0&pictureType=1',
    ],
    [
      "common.getPictureList, the caller's isApp stays first",
      (s) => s.common.getPictureList({ pictureType: 1, isApp: 1 }),
      'GET',
      '/common/picture/list?isApp=1&pictureType=1',
    ],
    [
      'common.getAddressByCoordinates',
      (s) => s.common.getAddressByCoordinates({ latitude: 31.23, longitude: 121.47 }),
      'GET',
      '/common/map/reverseGeocode?latitude=31.23&longitude=121.47',
    ],
    [
      'trading.create',
      (s) =>
        s.trading.create({
          name: '张工',
          phone: '13800138000',
          demandDesc: '需要十台离心机',
          province: 440000,
          city: 440300,
          district: 440305,
        }),
      'POST',
      '/app/trading',
      '{"name":"张工","phone":"13800138000","demandDesc":"需要十台离心机","province":440000,"city":440300,"district":440305}',
    ],
    [
      'trading.import without a file',
      (s) => s.trading.import({ a: 1 }),
      'POST',
      '/app/trading/import',
      '{"a":1}',
    ],
    [
      'release.importExcel without a file',
      (s) => s.release.importExcel({ a: 1 }),
      'POST',
      '/app/release/importExcel',
      '{"a":1}',
    ],
    [
      'order.list',
      (s) => s.order.list({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/app/order/list?pageNum=1&pageSize=10',
    ],
    [
      'collect.add, with its trailing slash',
      (s) => s.collect.add({ instrumentId: 15 }),
      'POST',
      '/app/collect/',
      '{"instrumentId":15}',
    ],
    [
      'collect.list',
      (s) => s.collect.list({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/app/collect/list?pageNum=1&pageSize=10',
    ],
    ['collect.delete', (s) => s.collect.delete(33), 'POST', '/app/collect/33', '{}'],
    [
      'collect.record.list',
      (s) => s.collect.record.list({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/app/record/list?pageNum=1&pageSize=10',
    ],
    [
      'store.getUserStore',
      (s) => s.store.getUserStore({ userId: 8 }),
      'GET',
      '/app/store/getUserStore?userId=8',
    ],
    [
      'evaluate.getList',
      (s) => s.evaluate.getList({ storeId: 3 }),
      'GET',
      '/app/evaluate/list?storeId=3',
    ],
    [
      'evaluate.add',
      (s) => s.evaluate.add({ content: '好' }),
      'POST',
      '/app/evaluate',
      '{"content":"好"}',
    ],
    [
      'history.list',
      (s) => s.history.list({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/app/history/list?pageNum=1&pageSize=10',
    ],
    ['history.delete', (s) => s.history.delete(44), 'POST', '/app/history/44', '{"ids":44}'],
    [
      'authentication.getInfo',
      (s) => s.authentication.getInfo(),
      'GET',
      '/app/authentication/getInfo',
    ],
    [
      'authentication.edit',
      (s) => s.authentication.edit({ realName: '张三' }),
      'POST',
      '/app/authentication/edit',
      '{"realName":"张三"}',
    ],
    [
      'im.importAccount',
      (s) => s.im.importAccount({ userId: 'app1024', nick: '琴友', avatarUrl: '' }),
      'POST',
      '/api/im/import-account',
      '{"userId":"app1024","nick":"琴友","avatarUrl":""}',
      'relay',
    ],
    [
      'im.getUserSig',
      (s) => s.im.getUserSig({ userId: 'app1024' }),
      'GET',
      '/api/im/get-user-sig?userId=app1024',
      undefined,
      'relay',
    ],
    [
      'im.sendText',
      (s) => s.im.sendText({ fromUser: 'app1024', toUser: 'administrator', text: '询价' }),
      'POST',
      '/api/im/send-text',
      '{"fromUser":"app1024","toUser":"administrator","text":"询价"}',
      'relay',
    ],
    [
      'version.getNewVersion, on the main API',
      (s) => s.version.getNewVersion(),
      'GET',
      '/api/version/newVersion',
    ],
  ];

  // The first tuple element only supplies the test title through %s. Trailing elements may be left
  // out and arrive as undefined, meaning no body and the main API; a relay row without a body has
  // to spell out undefined so that 'relay' stays in sixth place.
  it.each(rows)('%s', async (_name, call, method, path, body, backend) => {
    const req = await sent(call);
    // Worth checking apart from the URL, since some paths differ only by method: /app/demand/21 is
    // a GET for the detail and a POST for the delete.
    expect(req.method).toBe(method);
    // The relay's origin ends in "/", so its URLs carry two slashes.
    expect(req.url).toBe(backend === 'relay' ? `${RELAY}${path}` : `${MAIN}${path}`);
    // Compares serialized text, not parsed objects, so reordering keys or adding a field breaks
    // the row. For a row without a body it demands undefined, which "{}" or an empty string would
    // not satisfy.
    expect(req.body).toBe(body);
    // The two backends take the same token in different forms: bare for the main API, with the
    // "Bearer " prefix for the relay. The version row shows that the choice follows the backend
    // and not the path, since its path starts with /api/ yet it expects the bare token.
    expect(req.header.Authorization).toBe(backend === 'relay' ? 'Bearer tok-1' : 'tok-1');
    // only a call with a body types it: a typed GET would be preflighted
    expect(req.header['Content-Type']).toBe(body === undefined ? undefined : 'application/json');
    // The same limit is expected for main and relay calls alike, with none of the rows passing one
    // of its own.
    expect(req.timeout).toBe(10000);
  });

  // Some table paths contain a slot such as {id}, {ids} or {inviterId} that must be filled before
  // sending. The calls go straight to the service, not through the helper, because five requests
  // pile up in one test and the helper accepts only one.
  it('no placeholder survives in any path', async () => {
    await api.release.getCertificationReport(15);
    await api.demand.delete(3);
    await api.history.delete(4);
    await api.release.getDetail(5);
    await api.demand.getDetail(6);
    // Matches a single brace of either kind, so a half-replaced slot is caught as well as an
    // untouched one.
    for (const req of kit.http.requests) expect(req.url).not.toMatch(/[{}]/);
  });
});

// An id must stay inside its own path segment or query value whatever characters it holds. For
// '9/../../user/logOff' the slashes become %2F, so the request still goes to a release path and
// not to the log-off one. Commas are the exception: they separate ids, so ['1', 'a/b'] becomes
// 1,a%2Fb, and the joined text '12,7?all' keeps its comma while the question mark turns into %3F.
// The row with "$&$'" guards the slot filling, because String.replace gives those sequences a
// special meaning in a replacement string.
describe('ids written into paths are percent-encoded', () => {
  // Each row is title, call, path and an optional body. There is no method or backend column: the
  // first table already covers methods, and these calls go to the main API.
  const rows: [string, (s: ApiService) => Promise<unknown>, string, string?][] = [
    [
      'release.getDetail',
      (s) => s.release.getDetail('9/../../user/logOff'),
      '/app/release/9%2F..%2F..%2Fuser%2FlogOff',
    ],
    ['release.getById', (s) => s.release.getById('15?x=1#y'), '/app/release/15%3Fx%3D1%23y'],
    ['demand.getDetail', (s) => s.demand.getDetail('a b'), '/app/demand/a%20b'],
    ['demand.delete list', (s) => s.demand.delete(['1', 'a/b']), '/app/demand/1,a%2Fb', '{}'],
    [
      'notice.readNotice list',
      (s) => s.notice.readNotice([12, '7/x']),
      '/app/notice/readNotice/12,7%2Fx',
    ],
    [
      'notice.readNotice text',
      (s) => s.notice.readNotice('12,7?all'),
      '/app/notice/readNotice/12,7%3Fall',
    ],
    [
      'release.onTheShelf',
      (s) => s.release.onTheShelf(['a&b', 2]),
      '/app/release/onTheShelf/a%26b,2',
      '{}',
    ],
    [
      'release.offTheShelf',
      (s) => s.release.offTheShelf('5/6'),
      '/app/release/offTheShelf/5%2F6',
      '{}',
    ],
    [
      'release.instrumentCertification',
      (s) => s.release.instrumentCertification('1#2'),
      '/app/release/instrumentCertification/1%232',
    ],
    ['collect.delete', (s) => s.collect.delete('9/x'), '/app/collect/9%2Fx', '{}'],
    // the body repeats the id as given, not encoded
    ['history.delete', (s) => s.history.delete('a/b'), '/app/history/a%2Fb', '{"ids":"a/b"}'],
    [
      'release.getCertificationReport',
      (s) => s.release.getCertificationReport('中/1'),
      '/app/release/getCertificationReport/%E4%B8%AD%2F1',
    ],
    [
      '$ patterns are not replacement patterns',
      (s) => s.release.getDetail("$&$'"),
      "/app/release/%24%26%24'",
    ],
    [
      'user.getPolicyList',
      (s) => s.user.getPolicyList('1&type=2'),
      '/app/policy/list?type=1%26type%3D2',
    ],
  ];

  it.each(rows)('%s', async (_name, call, path, body) => {
    const req = await sent(call);
    expect(req.url).toBe(MAIN + path);
    // Here a missing body means "not checked", unlike the first table, where it means the request
    // must have none.
    if (body !== undefined) expect(req.body).toBe(body);
  });
});

describe('ApiEndpoints and the one instance', () => {
  it('starts with the two base URLs, then the twenty path groups in order', () => {
    // Comparing arrays makes order count as well as content, and Object.keys returns these names
    // in the order they were written. Adding, removing or moving a group in the table therefore
    // needs the same change in this list.
    expect(Object.keys(ApiEndpoints)).toEqual([
      'BASE_URL',
      'NEW_BASE_URL',
      'SMS',
      'USER',
      'NOTICE',
      'BANNER',
      'RELEASE',
      'COMMON',
      'TYPE',
      'BRAND',
      'DICT_DATA',
      'DEMAND',
      'TRADING',
      'ORDER',
      'COLLECT',
      'RECORD',
      'STORE',
      'EVALUATE',
      'HISTORY',
      'AUTHENTICATION',
      'IM',
      'VERSION',
    ]);
    // Flattens the groups into one list of paths. The two base URLs are strings, not objects, so
    // they contribute an empty array and stay out of the count.
    const paths = Object.values(ApiEndpoints).flatMap((g) =>
      typeof g === 'object' ? Object.values(g) : [],
    );
    // A new or dropped path changes this total, even when no row above calls it.
    expect(paths).toHaveLength(67);
    // The base is joined to the path without adding a separator, so a path lacking its leading
    // slash would run into the host name.
    for (const p of paths) expect(p).toMatch(/^\//);
    // No row above reaches this path, so its text is pinned here directly.
    expect(ApiEndpoints.COMMON.MAP_LOCATION).toBe('/common/map/location');
  });

  // Uses the exported instance, which is created on import and not rebuilt before each test. Its
  // requests still land in the current kit, so the recorded URLs can be compared with the real
  // settings.
  it('apiService talks to the configured backends', async () => {
    expect(ApiEndpoints.BASE_URL).toBe(BASE_URL);
    expect(ApiEndpoints.NEW_BASE_URL).toBe(NEW_BASE_URL);
    expect(apiService.baseURL).toBe(BASE_URL);
    await apiService.user.profile();
    await apiService.im.getUserSig({ userId: 'app1' });
    // Order matters: the profile request comes first because it was awaited before the relay one
    // was started.
    expect(kit.http.requests.map((r) => r.url)).toEqual([
      `${BASE_URL}/app/user/profile`,
      `${NEW_BASE_URL}/api/im/get-user-sig?userId=app1`,
    ]);
    // Both replies carried code 200, so the flag must still be down after them.
    expect(apiService.isNavigatingToLogin).toBe(false);
  });
});
