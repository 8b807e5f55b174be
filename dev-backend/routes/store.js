// @ts-check
// The store group: a seller's shop record, looked up by its owner's user id.
import { json, ok } from '../core.js';
import { seedStores } from '../seed/store.js';
import { publicUser } from './user.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {{ stores: import('../seed/store.js').SeedStore[] }} StoreState */

/** @param {import('../core.js').State} state @param {number} userId the shop of this owner, if any */
export function storeOfUser(state, userId) {
  return state.stores.find((s) => s.userId === userId);
}

/** @type {Handler} */
function getUserStore({ query, state }) {
  const raw = query.get('userId') ?? '';
  if (!/^\d+$/.test(raw)) return json({ code: 500, msg: '用户ID不能为空' });
  const store = storeOfUser(state, Number(raw));
  // The real backend answers success without data for a user who has no shop.
  if (!store) return json({ code: 200, msg: '该用户暂无店铺' });
  const owner = state.users.get(store.userId);
  const appUser = owner ? { ...publicUser(owner), ipRegion: store.ipRegion } : null;
  return ok({ ...store, appUser });
}

/** @type {import('../core.js').RouteGroup<StoreState>} */
export default {
  name: 'store',
  createState: () => ({ stores: seedStores() }),
  routes: [
    { method: 'GET', path: '/app/store/getUserStore', auth: 'optional', handle: getUserStore },
  ],
};
