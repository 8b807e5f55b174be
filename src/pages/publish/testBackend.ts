/**
 * For the publish steps' unit tests only: the backend calls of the first three steps, answered
 * in memory from the dev backend's seeds, with holds (a reply waits until the test lets it go)
 * and one-off failures, so that tests can order replies as they like. Hand `handler` to the
 * test kit's HTTP fake.
 */
import { HttpFailure, navigation, type RouteConfig } from '@/kit';
import { BRAND_STEP, INFO_STEP, MEDIA_STEP, TYPE_STEP } from '@/common/publishDraft';
import { usePublishTypePage, type PublishTypePage } from './publish';
import { usePublishBrandPage, type PublishBrandPage } from './brand';
import { usePublishInfoPage, type PublishInfoPage } from './info';
import type { Region } from '@/common/area';
import type { ReleaseRecord } from '@/services/api.service';
import { typeCases } from '../../../dev-backend/seed/type-cases.js';
import { seedBrands } from '../../../dev-backend/seed/brand.js';

interface RequestLike {
  url: string;
  method: string;
  body?: string;
}
type ReplyLike = { statusCode?: number; data?: unknown } | 'hang';
type Match = (query: URLSearchParams, body: Record<string, unknown>) => boolean;

/** A small region table: 浙江 with two cities (嘉兴 has no districts), 江苏 with one. */
export const REGIONS: Region[] = [
  { id: 330000, name: '浙江省', level: 0, pid: 0 },
  { id: 320000, name: '江苏省', level: 0, pid: 0 },
  { id: 330100, name: '杭州市', level: 1, pid: 330000 },
  { id: 330400, name: '嘉兴市', level: 1, pid: 330000 },
  { id: 320100, name: '南京市', level: 1, pid: 320000 },
  { id: 330106, name: '西湖区', level: 2, pid: 330100 },
  { id: 330108, name: '滨江区', level: 2, pid: 330100 },
  { id: 320102, name: '玄武区', level: 2, pid: 320100 },
];

/** A listing of the seller, as `release.getById` answers it. */
export function editedListing(): ReleaseRecord {
  return {
    id: 901,
    instrumentTypeId1: 801,
    instrumentTypeId2: 820,
    instrumentTypeId3: 861,
    instrumentType1: '环境监测&安全',
    instrumentType2: '水质 & 土壤 100%',
    instrumentType3: 'pH计',
    brandId: 7,
    brand: 'A&D',
    instrumentName: '台式pH计',
    instrumentModel: 'PH-3C',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    provinceId: 330000,
    cityId: 330100,
    districtId: 330106,
    purchasingTime: '2019-05-01',
    countryOfOrigin: '0',
    originalPackage: 1,
    doorToDoorInstallation: '0',
    includingFreight: '1',
    warrantyPeriod: '18',
    instrumentOriginalPrice: 5000,
    instrumentPrice: 2800,
    ageOfAircraft: 0,
    instrumentNumbers: 2,
    phone: '13900139000',
    status: 1,
  };
}

export function createPublishBackend() {
  const types = typeCases();
  const brands = seedBrands();
  const listings = new Map<string, ReleaseRecord>([['901', editedListing()]]);
  let nextId = 5000;
  const holds: { path: string; match: Match; gate: Promise<void> }[] = [];
  const failures: { path: string; match: Match; reply: 'network' | ReplyLike }[] = [];
  const requests: { path: string; query: URLSearchParams; body: Record<string, unknown> }[] = [];

  const list = (rows: unknown[]) => ({
    data: { code: 200, msg: '查询成功', rows, total: rows.length },
  });

  function answer(path: string, query: URLSearchParams, body: Record<string, unknown>): ReplyLike {
    if (path === '/app/type/list') {
      const level = query.get('level');
      const pid = query.get('pid');
      return list(
        types.filter(
          (t) =>
            (level === null || String(t.level) === level) &&
            (pid === null || String(t.pid) === pid),
        ),
      );
    }
    if (path === '/app/type') {
      const parent = types.find((t) => String(t.id) === String(body.pid));
      const name = typeof body.typeName === 'string' ? body.typeName : '';
      if (!parent || name === '') return { data: { code: 500, msg: '上级分类不存在' } };
      const id = nextId++;
      types.push({ id, typeName: name, level: Number(body.level) as 2 | 3, pid: parent.id });
      return { data: { code: 200, msg: '新增成功', data: { id } } };
    }
    if (path === '/app/brand/list') return list(brands);
    if (path === '/app/brand') {
      const id = nextId++;
      brands.push({ id, brandName: String(body.brandName), brandInitial: '' });
      return { data: { code: 200, msg: '新增成功', data: { id } } };
    }
    if (path === '/common/address/list') {
      const pid = query.get('pid');
      return list(
        pid === null
          ? REGIONS.filter((r) => r.level < 2)
          : REGIONS.filter((r) => String(r.pid) === pid),
      );
    }
    if (path === '/app/release/calculateTheEstimatedRange') {
      const price = Number(query.get('originalPrice'));
      return {
        data: {
          code: 200,
          msg: '计算成功',
          data: price < 100 ? '' : `${price * 0.6} ~ ${price * 0.7} 元`,
        },
      };
    }
    const detail = /^\/app\/release\/([^/]+)$/.exec(path);
    if (detail) {
      const listing = listings.get(decodeURIComponent(detail[1]));
      return {
        data: listing
          ? { code: 200, msg: '查询成功', data: listing }
          : { code: 500, msg: '商品不存在' },
      };
    }
    return { statusCode: 404, data: { code: 404, msg: `no route ${path}` } };
  }

  const always: Match = () => true;

  return {
    types,
    brands,
    listings,
    requests,
    /** The requests to one path, in order. */
    sent: (path: string) => requests.filter((r) => r.path === path),
    /** Replies to `path` (that `match`) wait until `release` is called. */
    hold(path: string, match: Match = always): { release(): void } {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const hold = { path, match, gate };
      holds.push(hold);
      return {
        release: () => {
          holds.splice(holds.indexOf(hold), 1);
          release();
        },
      };
    },
    /** The next request to `path` fails: 'network' (no reply) or the given reply. */
    failNext(path: string, reply: 'network' | ReplyLike, match: Match = always): void {
      failures.push({ path, match, reply });
    },
    async handler(req: RequestLike): Promise<ReplyLike> {
      const url = new URL(req.url);
      const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
      requests.push({ path: url.pathname, query: url.searchParams, body });
      const held = holds.filter((h) => h.path === url.pathname && h.match(url.searchParams, body));
      await Promise.all(held.map((h) => h.gate));
      const failure = failures.findIndex(
        (f) => f.path === url.pathname && f.match(url.searchParams, body),
      );
      if (failure >= 0) {
        const [{ reply }] = failures.splice(failure, 1);
        if (reply === 'network') throw new HttpFailure('request:fail');
        return reply;
      }
      return answer(url.pathname, url.searchParams, body);
    },
  };
}

export type PublishBackend = ReturnType<typeof createPublishBackend>;

// ---------------------------------------------------------------------------------------------
// The three steps in the test kit

type InstallTestKit = typeof import('@/kit/testing').installTestKit;

const stepRoute = (path: string): RouteConfig => ({
  path,
  title: '出售发布',
  component: () => Promise.resolve({}),
});

/** The test kit's routes: home and the publish steps. */
export const PUBLISH_TEST_ROUTES: RouteConfig[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    tabIndex: 0,
    entry: true,
    component: () => Promise.resolve({}),
  },
  ...[TYPE_STEP, BRAND_STEP, INFO_STEP, MEDIA_STEP].map(stepRoute),
];

/**
 * Installs the test kit over the publish steps and this backend, and starts the app at home.
 * `pages` collects every page object as its page opens; `top()` is the page on top now.
 */
export async function startPublishKit(
  install: InstallTestKit,
  storage: Record<string, unknown> = {},
) {
  const kit = install({ routes: PUBLISH_TEST_ROUTES, storage });
  const backend = createPublishBackend();
  kit.http.handle((req) => backend.handler(req));
  const pages = {
    type: [] as PublishTypePage[],
    brand: [] as PublishBrandPage[],
    info: [] as PublishInfoPage[],
  };
  kit.page(TYPE_STEP, () => void pages.type.push(usePublishTypePage()));
  kit.page(BRAND_STEP, () => void pages.brand.push(usePublishBrandPage()));
  kit.page(INFO_STEP, () => void pages.info.push(usePublishInfoPage()));
  await kit.start();
  const top = () => navigation.getCurrentPages().at(-1);
  /** Pushes a page and lets its load run. */
  async function open(url: string) {
    await navigation.navigateTo(url);
    await kit.flush();
  }
  return {
    kit,
    backend,
    pages,
    top,
    open,
    typePage: () => pages.type.at(-1)!,
    brandPage: () => pages.brand.at(-1)!,
    infoPage: () => pages.info.at(-1)!,
  };
}
