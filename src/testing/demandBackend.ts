/**
 * For the buy-request pages' unit tests only: their backend calls answered in memory from the
 * dev backend's seeds (requests, kinds, regions), as user 1024, with the scripted backend's
 * holds and one-off failures. Hand `handler` to the test kit's HTTP fake.
 */
import type { RouteConfig } from '@/kit';
import type { DemandDraft } from '@/features/demand/demand';
import { createScriptedBackend, listReply, type ScriptedReply } from '@/testing/scriptedBackend';
import { chatConversationList } from '@/chat-kit/routes';
import { seedDemands, UNIT_CHARACTERS } from '../../dev-backend/seed/demand.js';
import { regionById, seedRegions } from '../../dev-backend/seed/regions.js';
import { nowText } from '../../dev-backend/core.js';

export const TEST_USER = { id: 1024, nickName: '张工', phone: '13800138000', avatar: '' };

/** A draft the form lets through: 医院 with its code, 广东省深圳市南山区 as the picker writes it. */
export const SAMPLE_DRAFT: Readonly<DemandDraft> = Object.freeze({
  property: '医院',
  propertyId: '2',
  instrumentName: '离心机',
  description: '进口品牌，九成新以上',
  quantity: '2',
  budgetMin: '5000',
  budgetMax: '20000',
  unitName: '某某医院',
  contact: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  provinceId: 440000,
  cityId: 440300,
  districtId: 440305,
});

const ok = (data?: unknown, msg = '操作成功'): ScriptedReply => ({
  data: data === undefined ? { code: 200, msg } : { code: 200, msg, data },
});
const refused = (msg: string): ScriptedReply => ({ data: { code: 500, msg } });

export function createDemandBackend() {
  const demands = seedDemands();
  let nextId = 1000;
  /** Writes that are done but whose reply never arrives (the client times out). */
  let doneWithoutReply = 0;
  const byId = (id: unknown) => demands.find((d) => String(d.id) === String(id));
  /** The record as user 1024 sees it. */
  const view = (d: (typeof demands)[number]) => {
    const { unitName, phone, ...rest } = d;
    return d.userId === TEST_USER.id ? { ...rest, unitName, phone } : rest;
  };

  const backend = createScriptedBackend(({ path, query, body }) => {
    switch (path) {
      case '/app/demand/unitCharacterList':
        return ok(UNIT_CHARACTERS.map((k) => ({ ...k })));
      case '/app/demand/myList': {
        const name = query.get('instrumentName') ?? '';
        return listReply(
          demands
            .filter((d) => d.userId === TEST_USER.id && (d.instrumentName ?? '').includes(name))
            .map(view),
        );
      }
      case '/app/demand':
      case '/app/demand/edit': {
        const kind = UNIT_CHARACTERS.find((k) => Number(k.dictValue) === body.unitCharacter);
        if (!kind) return refused('单位性质不存在');
        const fields = {
          ...body,
          unitCharacter: kind.dictLabel,
          provinceName: regionById(Number(body.province))?.name,
          cityName: regionById(Number(body.city))?.name,
          districtName: regionById(Number(body.district))?.name,
        };
        if (path === '/app/demand') {
          demands.unshift({
            ...fields,
            id: nextId++,
            userId: TEST_USER.id,
            status: 0,
            createTime: nowText(),
          });
          if (doneWithoutReply > 0) {
            doneWithoutReply--;
            return 'hang';
          }
          return ok(undefined, '发布成功');
        }
        const row = byId(body.id);
        if (!row) return refused('求购信息不存在');
        Object.assign(row, { ...fields, id: row.id });
        return ok(undefined, '修改成功');
      }
      case '/common/address/list': {
        const pid = query.get('pid');
        return listReply(
          seedRegions().filter((r) => (pid === null ? r.level < 2 : String(r.pid) === pid)),
        );
      }
      case '/app/user/profile':
        return ok(TEST_USER);
      case '/relay//api/im/import-account':
      case '/relay//api/im/send-text':
        return ok();
      case '/relay//api/im/get-user-sig':
        return ok({ userSig: 'sig' });
    }
    const deletion = /^\/app\/demand\/([^/]+)\/delete$/.exec(path);
    if (deletion) {
      const row = byId(decodeURIComponent(deletion[1]));
      if (!row) return refused('求购信息不存在');
      demands.splice(demands.indexOf(row), 1);
      return ok(undefined, '删除成功');
    }
    const detail = /^\/app\/demand\/([^/]+)$/.exec(path);
    if (detail) {
      const row = byId(decodeURIComponent(detail[1]));
      return row ? ok(view(row)) : refused('求购信息不存在');
    }
    return { statusCode: 404, data: { code: 404, msg: `no route ${path}` } };
  });
  return {
    ...backend,
    demands,
    /** The next new request is stored, and its reply never comes. */
    doneWithoutReplyNext: () => void doneWithoutReply++,
    /**
     * The kit's HTTP handler. A deletion shares its path with the detail, so it is seen (sent,
     * held, failed) under `deletePath(id)`.
     */
    handler(req: { url: string; method: string; body?: string }) {
      const url = new URL(req.url);
      if (req.method === 'POST' && /^\/app\/demand\/[^/]+$/.test(url.pathname)) {
        if (url.pathname !== '/app/demand/edit') url.pathname += '/delete';
      }
      return backend.handler({ url: url.href, body: req.body });
    },
  };
}

export type DemandBackend = ReturnType<typeof createDemandBackend>;

/** Where the test backend files the deletion of a request. */
export const deletePath = (id: number | string) => `/app/demand/${id}/delete`;

const page = (path: string, title: string, flags: Partial<RouteConfig> = {}): RouteConfig => ({
  path,
  title,
  component: () => Promise.resolve({}),
  ...flags,
});

/** Home, my buy requests, the form, the preview and the conversation list. */
export const DEMAND_TEST_ROUTES: RouteConfig[] = [
  page('pages/index/index', '首页', { tabIndex: 0, entry: true }),
  page('pages/my-purchases/my-purchases', '我的求购'),
  page('pages/publish/wantpublish', '求购发布'),
  page('pages/publish/wantpreview', '求购发布'),
  page(chatConversationList.slice(1), '平台客服'),
];
