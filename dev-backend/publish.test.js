// @ts-check
// @vitest-environment node
// The routes the publish flow's first steps read and write: the type tree, the brands and the
// price estimate, over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend } from './server.js';
import { estimatedRange } from './routes/release.js';
import { CASE_EMPTY_FIRST, typeCases } from './seed/type-cases.js';
import { seedBrands } from './seed/brand.js';
import { CITY_WITHOUT_DISTRICTS } from './seed/regions.js';

/** @type {Awaited<ReturnType<typeof startDevBackend>>} */
let backend;
/** @type {string} */
let token;

// One backend serves the whole file, so its state is shared by the tests; the reset in beforeEach
// is what keeps an added type or brand from reaching the next test.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The login comes after the reset, so the token belongs to the state the test will run against. On
// the first run token is still undefined and the reset goes out without an Authorization header;
// later resets carry the token of the test before.
beforeEach(async () => {
  await call('/__dev/reset', { method: 'POST' });
  const login = await call('/app/login', {
    method: 'POST',
    body: { phone: '13900139000', password: 'abcdef' },
  });
  // This fills the shared variable that call falls back on, so tests send a session without naming
  // one.
  token = login.body.data.token;
});

/** @param {string} path @param {{ method?: string, body?: unknown, auth?: string | null }} [init] */
async function call(path, { method = 'GET', body, auth } = {}) {
  /** @type {Record<string, string>} */
  const headers = { 'Content-Type': 'application/json' };
  // Leaving auth out means the shared token, while null means a request without a session. Folding
  // the two together, as ?? would, turns the visitor requests into signed-in ones, and the 401
  // check on /app/type would fail.
  const authorization = auth === undefined ? token : auth;
  if (authorization) headers.Authorization = authorization;
  // The body stays undefined unless one was given, because fetch rejects a GET that has a body.
  const res = await fetch(backend.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Every reply is parsed as JSON, refusals included, so a route answering an empty or plain-text
  // body makes call itself reject.
  return { status: res.status, body: await res.json() };
}

/** @param {unknown} body */
const addType = (body) => call('/app/type', { method: 'POST', body });
/** @param {unknown} body */
const addBrand = (body) => call('/app/brand', { method: 'POST', body });

describe('type tree', () => {
  it('answers level 1 and the children of a node, in the tree order', async () => {
    const level1 = await call('/app/type/list?level=1', { auth: null });
    expect(level1.body.code).toBe(200);
    const ids = level1.body.rows.map((/** @type {{ id: number }} */ r) => r.id);
    // Only the presence of 800 and 801 is required, so the seed may hold more level-1 types. It
    // also proves the list is not empty, without which the every check below would pass on
    // nothing.
    expect(ids).toEqual(expect.arrayContaining([800, 801]));
    expect(level1.body.rows.every((/** @type {{ level: number }} */ r) => r.level === 1)).toBe(
      true,
    );

    // The comparison is exact, so it covers the order of the children as well as their ids.
    const children = await call(`/app/type/list?pid=${CASE_EMPTY_FIRST.id}`);
    expect(children.body.rows.map((/** @type {{ id: number }} */ r) => r.id)).toEqual([810, 811]);
    // A type without children is a normal answer with an empty list and a total of 0, not an
    // error.
    const none = await call(`/app/type/list?pid=${CASE_EMPTY_FIRST.firstChild}`);
    expect(none.body).toMatchObject({ code: 200, rows: [], total: 0 });
  });

  it('adds a trimmed name under an existing parent, last among its siblings', async () => {
    // The parent's id goes out as the string '810' and is expected back as the number 810. Only
    // the outer spaces of the name go; the inner ones, the & and the % must survive.
    const added = await addType({ typeName: '  自定义 & 100%  ', level: 3, pid: '810' });
    expect(added.body.code).toBe(200);
    const id = added.body.data.id;
    const children = await call('/app/type/list?pid=810');
    // Reading the last row checks the position, and toEqual also fails on any additional field
    // with a value.
    expect(children.body.rows.at(-1)).toEqual({
      id,
      typeName: '自定义 & 100%',
      level: 3,
      pid: 810,
    });
    // a level-2 type under a level-1 one, the parent's id as a number
    const second = await addType({ typeName: '新二级', level: 2, pid: 800 });
    expect(second.body.code).toBe(200);
  });

  // Each body breaks one rule. A missing name gets the same message as a blank one, and 51
  // characters is one over the limit. Type 810 exists but is itself a level-2 type, so it cannot
  // be the parent of another level-2 type and counts as not found.
  it.each([
    [{ typeName: '   ', level: 2, pid: 800 }, '请输入分类名称'],
    [{ level: 2, pid: 800 }, '请输入分类名称'],
    [{ typeName: '字'.repeat(51), level: 2, pid: 800 }, '分类名称不能超过50个字符'],
    [{ typeName: '好', level: 1, pid: 0 }, '只能添加二级或三级分类'],
    [{ typeName: '好', level: 2, pid: 810 }, '上级分类不存在'],
    [{ typeName: '好', level: 3, pid: 99999 }, '上级分类不存在'],
    [{ typeName: '好', level: 3 }, '上级分类不存在'],
  ])('refuses %j with %j', async (body, msg) => {
    const reply = await addType(body);
    // A refused value still travels as HTTP 200, with the failure in body.code; only the missing
    // session below shows in the HTTP status.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 500, msg });
    const children = await call('/app/type/list?pid=800');
    // The expected count comes from the seed, so a refused type that was stored under 800 all the
    // same would make the total one too high.
    expect(children.body.total).toBe(typeCases().filter((t) => t.pid === 800).length);
  });

  it('takes 50 characters, and wants a session to add', async () => {
    // Together with the 51-character case above, this pins the limit: 50 is accepted, 51 is not.
    expect((await addType({ typeName: '字'.repeat(50), level: 2, pid: 800 })).body.code).toBe(200);
    // The empty body would also fail the name check, so a 401 here shows that the session is
    // checked before the fields.
    expect((await call('/app/type', { method: 'POST', body: {}, auth: null })).status).toBe(401);
  });
});

describe('brands', () => {
  it('lists every brand, and an added one last', async () => {
    const before = await call('/app/brand/list', { auth: null });
    // Reading needs no session. The whole list must equal the seed, which holds only because the
    // reset has dropped brands added by earlier tests.
    expect(before.body.rows).toEqual(seedBrands());
    const added = await addBrand({ brandName: ' 新品牌&Co ' });
    expect(added.body.code).toBe(200);
    const after = await call('/app/brand/list');
    // The name is trimmed like a type's, and a brand added this way has an empty brandInitial
    // rather than none.
    expect(after.body.rows.at(-1)).toEqual({
      id: added.body.data.id,
      brandName: '新品牌&Co',
      brandInitial: '',
    });
  });

  // The number 12 is refused with the message for an empty name, so a value that is not a string
  // is not converted to one.
  it.each([
    [{ brandName: '' }, '请输入品牌名称'],
    [{ brandName: 12 }, '请输入品牌名称'],
    [{ brandName: 'x'.repeat(51) }, '品牌名称不能超过50个字符'],
  ])('refuses %j', async (body, msg) => {
    expect((await addBrand(body)).body).toEqual({ code: 500, msg });
    expect((await call('/app/brand/list')).body.total).toBe(seedBrands().length);
  });
});

describe('price estimate', () => {
  const path = '/app/release/calculateTheEstimatedRange';
  // The estimate depends on the current year, so the purchase year is given relative to it; a
  // fixed year would make the expected text go out of date.
  const thisYear = new Date().getFullYear();

  it('answers a range text, and empty data below a price new of 100', async () => {
    const reply = await call(
      `${path}?originalPrice=10000&ageOfAircraft=2&purchasingTime=${thisYear - 3}`,
    );
    expect(reply.body).toMatchObject({ code: 200, data: '4374 ~ 5832 元' });
    // The same figures go straight to the function, with the current year as its last argument, so
    // the route and the function are held to one result.
    expect(estimatedRange(10000, 2, thisYear - 3, thisYear)).toBe('4374 ~ 5832 元');
    // A price of 99.5 is valid but under 100: the reply is a success whose data is an empty
    // string, unlike the refusals below.
    const low = await call(`${path}?originalPrice=99.5&ageOfAircraft=0&purchasingTime=${thisYear}`);
    expect(low.body).toMatchObject({ code: 200, data: '' });
  });

  // A missing price and one that is not a number share a message. An age of -1 and a year of 20
  // are both numbers, yet out of the accepted range.
  it.each([
    ['originalPrice=abc&ageOfAircraft=1&purchasingTime=2020', '原价格式不正确'],
    ['ageOfAircraft=1&purchasingTime=2020', '原价格式不正确'],
    ['originalPrice=1000&ageOfAircraft=-1&purchasingTime=2020', '机龄格式不正确'],
    ['originalPrice=1000&ageOfAircraft=1&purchasingTime=20', '采购时间格式不正确'],
  ])('refuses %s', async (query, msg) => {
    expect((await call(`${path}?${query}`)).body).toEqual({ code: 500, msg });
  });
});

describe('regions', () => {
  it('holds a city without districts for the address pickers', async () => {
    // The province's id is built from the city's: the first two digits followed by four zeros, so
    // 430100 would give 430000.
    const cities = await call(
      `/common/address/list?pid=${String(CITY_WITHOUT_DISTRICTS.id).slice(0, 2)}0000`,
    );
    expect(cities.body.rows.map((/** @type {{ name: string }} */ r) => r.name)).toContain(
      CITY_WITHOUT_DISTRICTS.name,
    );
    // The city exists but has no children, and the pickers must get an empty list with code 200
    // for it.
    const districts = await call(`/common/address/list?pid=${CITY_WITHOUT_DISTRICTS.id}`);
    expect(districts.body).toMatchObject({ code: 200, rows: [] });
  });
});
