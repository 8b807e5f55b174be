/**
 * For the publish steps' unit tests only: the backend calls of the first three steps, answered
 * in memory from the dev backend's seeds, with holds (a reply waits until the test lets it go)
 * and one-off failures, so that tests can order replies as they like. Hand `handler` to the
 * test kit's HTTP fake.
 */
import { vi } from 'vitest';
import { navigation, type RouteConfig } from '@/kit';
import {
  createScriptedBackend,
  listReply,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/testing/scriptedBackend';
import {
  BRAND_STEP,
  INFO_STEP,
  MEDIA_STEP,
  PREVIEW_STEP,
  TYPE_STEP,
  type BrandSelection,
  type PublishFormData,
} from '@/features/publish-draft/publishDraft';
import { usePublishTypePage, type PublishTypePage } from '@/pages/publish/publish';
import { usePublishBrandPage, type PublishBrandPage } from '@/pages/publish/brand';
import { usePublishInfoPage, type PublishInfoPage } from '@/pages/publish/info';
import { usePublishNextPage, type PublishNextPage } from '@/pages/publish/next';
import { usePublishPreviewPage, type PublishPreviewPage } from '@/pages/publish/preview';
import { testRegionRows } from '@/testing/testRegions';
import type { ReleaseRecord } from '@/services/api.service';
import { typeCases } from '../../dev-backend/seed/type-cases.js';
import { seedBrands } from '../../dev-backend/seed/brand.js';
import { editedListing } from '../../dev-backend/seed/listing-cases.js';
import { detailsDraft } from '../../dev-backend/seed/publish.js';
import { nowText } from '../../dev-backend/core.js';

export function createPublishBackend() {
  const types = typeCases();
  const brands = seedBrands();
  const listings = new Map<string, ReleaseRecord>([['901', editedListing(901)]]);
  const submissions: { path: string; body: Record<string, unknown> }[] = [];
  /** The caller's listings as the own shop lists them, newest first. */
  const ownShop: ReleaseRecord[] = [];
  let nextId = 5000;
  /** Writes that are done but whose reply never arrives (the client times out). */
  let doneWithoutReply = 0;

  function answer({ path, query, body }: ScriptedRequest): ScriptedReply {
    if (path === '/app/type/list') {
      const level = query.get('level');
      const pid = query.get('pid');
      return listReply(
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
    if (path === '/app/brand/list') return listReply(brands);
    if (path === '/app/brand') {
      const id = nextId++;
      brands.push({ id, brandName: String(body.brandName), brandInitial: '' });
      return { data: { code: 200, msg: '新增成功', data: { id } } };
    }
    if (path === '/common/address/list') return listReply(testRegionRows(query));
    if (path === '/app/release/calculateTheEstimatedRange') {
      const price = Number(query.get('originalPrice'));
      const data = price < 100 ? '' : `${price * 0.6} ~ ${price * 0.7} 元`;
      return { data: { code: 200, msg: '计算成功', data } };
    }
    if (path === '/app/user/profile') {
      return {
        data: { code: 200, msg: '操作成功', data: { id: 1025, nickName: '李老师', avatar: '' } },
      };
    }
    if (path === '/app/release' || path === '/app/release/edit') {
      submissions.push({ path, body });
      if (path === '/app/release') {
        ownShop.unshift({ ...body, id: nextId++, createTime: nowText() });
      }
      if (doneWithoutReply > 0) {
        doneWithoutReply--;
        return 'hang';
      }
      return { data: { code: 200, msg: '操作成功' } };
    }
    if (path === '/app/release/myStoreInstrumentList') {
      const name = query.get('instrumentName') ?? '';
      return listReply(ownShop.filter((l) => String(l.instrumentName).includes(name)));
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

  return {
    ...createScriptedBackend(answer),
    types,
    brands,
    listings,
    submissions,
    ownShop,
    /** The next submission is stored, and its reply never comes. */
    doneWithoutReplyNext: () => void doneWithoutReply++,
  };
}

export type PublishBackend = ReturnType<typeof createPublishBackend>;

// ---------------------------------------------------------------------------------------------
// The three steps in the test kit

/** The choice of the type and brand steps that most tests carry: names with "&", "%", "=". */
export const SAMPLE_CHOICE: BrandSelection = {
  mainTypeIndex: 1,
  selectedMainType: '环境监测&安全',
  selectedSubType: '水质 & 土壤 100%',
  selectedThirdType: '浊度仪 0-100% NTU=1',
  selectedMainTypeId: '801',
  selectedSubTypeId: '820',
  selectedThirdTypeId: '860',
  selectedBrand: 'A&D',
  selectedBrandId: '7',
};

type InstallTestKit = typeof import('@/kit/testing').installTestKit;
type FakeRequest = import('@/kit/testing').FakeRequest;
type FakeReply = import('@/kit/testing').FakeReply;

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
  ...[TYPE_STEP, BRAND_STEP, INFO_STEP, MEDIA_STEP, PREVIEW_STEP].map(stepRoute),
  stepRoute('pages/seller-certification/seller-certification'),
];

/** An upload's answer: the stored file's URL, named after the part, unless a test says else. */
export type UploadAnswer = (req: FakeRequest, n: number) => FakeReply | Promise<FakeReply>;
export const storedUpload: UploadAnswer = (req, n) => ({
  data: { code: 200, msg: '上传成功', data: `http://oss.test/files/${n}/${req.fileName}` },
});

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
  const uploads = { answer: storedUpload, count: 0 };
  kit.http.handle((req) =>
    req.kind === 'upload' ? uploads.answer(req, ++uploads.count) : backend.handler(req),
  );
  const pages = {
    type: [] as PublishTypePage[],
    brand: [] as PublishBrandPage[],
    info: [] as PublishInfoPage[],
    next: [] as PublishNextPage[],
    preview: [] as PublishPreviewPage[],
  };
  kit.page(TYPE_STEP, () => void pages.type.push(usePublishTypePage()));
  kit.page(BRAND_STEP, () => void pages.brand.push(usePublishBrandPage()));
  kit.page(INFO_STEP, () => void pages.info.push(usePublishInfoPage()));
  kit.page(MEDIA_STEP, () => void pages.next.push(usePublishNextPage()));
  kit.page(PREVIEW_STEP, () => void pages.preview.push(usePublishPreviewPage()));
  await kit.start();
  const top = () => navigation.getCurrentPages().at(-1);
  /** Lets pending replies and page work run, then `ms` of fake time pass, and again. */
  async function settle(ms = 0) {
    for (let i = 0; i < 8; i++) await kit.flush();
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 8; i++) await kit.flush();
  }
  /** Pushes a page and lets its load run. */
  async function open(url: string) {
    await navigation.navigateTo(url);
    await settle();
  }
  return {
    kit,
    backend,
    uploads,
    pages,
    top,
    open,
    settle,
    typePage: () => pages.type.at(-1)!,
    brandPage: () => pages.brand.at(-1)!,
    infoPage: () => pages.info.at(-1)!,
    nextPage: () => pages.next.at(-1)!,
    previewPage: () => pages.preview.at(-1)!,
  };
}

/** A details snapshot that passes every check of the media step and the preview. */
export function completeFormDraft(): PublishFormData {
  return detailsDraft() as PublishFormData;
}
