// @ts-check
// The order group: the signed-in user's orders, newest first, paged and filtered. Each row
// embeds the listing as it was bought, in its read form.
import { json, positiveInt } from '../core.js';
import { seedOrders } from '../seed/order.js';
import { listingReadForm } from './release.js';

/** @typedef {import('../core.js').Route['handle']} Handler */
/** @typedef {import('../seed/order.js').Order} Order */
/** @typedef {{ orders: Order[] }} OrderState */

/** A query value, or null when it is absent or blank: no filter. */
const given = (/** @type {URLSearchParams} */ query, /** @type {string} */ key) => {
  const value = query.get(key)?.trim() ?? '';
  return value === '' ? null : value;
};

/** A bound of a range as a number; null for none (also a text that is no number). */
const bound = (/** @type {string | null} */ value) => {
  const n = value === null ? NaN : Number(value);
  return Number.isFinite(n) ? n : null;
};

/** "YYYY-MM-DD" of a backend time text, in either of its forms. */
const datePart = (/** @type {unknown} */ time) => String(time ?? '').slice(0, 10);

/** The price shown for an order: the listing's, else what was paid. */
function priceOf(/** @type {Order} */ order) {
  const price = Number(order.listing.instrumentPrice);
  return Number.isFinite(price) && price !== 0 ? price : order.amount;
}

/** The listing's area names as one text: "广东省 深圳市 南山区". */
function areaNames(/** @type {Record<string, unknown>} */ listing) {
  return [listing.province, listing.city, listing.district].filter((n) => n).join(' ');
}

/**
 * The filters of the order list, each applied only when given: `status` equal; the name
 * containing `instrumentName`; the date part of `createTime` within `startDate`..`endDate`;
 * the price within `minimumPrice`..`maximumPrice`; the brand's name containing `brandId`
 * (the app sends a name there); the area names starting with `countryOfOrigin` (names joined by
 * one blank); the age equal to `ageOfAircraft`.
 * @param {URLSearchParams} query
 * @returns {(order: Order) => boolean}
 */
function orderFilter(query) {
  const status = given(query, 'status');
  const name = given(query, 'instrumentName');
  const startDate = given(query, 'startDate');
  const endDate = given(query, 'endDate');
  const minimum = bound(given(query, 'minimumPrice'));
  const maximum = bound(given(query, 'maximumPrice'));
  const brand = given(query, 'brandId');
  const area = given(query, 'countryOfOrigin');
  const age = bound(given(query, 'ageOfAircraft'));
  return (order) => {
    const { listing } = order;
    const date = datePart(order.createTime);
    const price = priceOf(order);
    return (
      (status === null || String(order.status) === status) &&
      (name === null || String(listing.instrumentName ?? '').includes(name)) &&
      (startDate === null || date >= startDate) &&
      (endDate === null || date <= endDate) &&
      (minimum === null || price >= minimum) &&
      (maximum === null || price <= maximum) &&
      (brand === null || String(listing.brand ?? '').includes(brand)) &&
      (area === null || areaNames(listing).startsWith(area)) &&
      (age === null || Number(listing.ageOfAircraft) === age)
    );
  };
}

/** @type {Handler} one page of the caller's orders */
function list({ query, state, userId, origin }) {
  const pageNum = positiveInt(query, 'pageNum', 1);
  const pageSize = positiveInt(query, 'pageSize', 10);
  const matches = orderFilter(query);
  const orders = state.orders
    .filter((o) => o.userId === userId && matches(o))
    .sort((a, b) => b.id - a.id);
  const rows = orders.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((order) => {
    const { listing, userId: _buyer, ...row } = order;
    const embedded = listingReadForm(/** @type {any} */ (listing), origin);
    return {
      ...row,
      imgs: embedded.imgs ?? '',
      videos: embedded.videos ?? '',
      appForSaleRelease: embedded,
    };
  });
  return json({ code: 200, msg: '查询成功', rows, total: orders.length });
}

/** @type {import('../core.js').RouteGroup<OrderState>} */
export default {
  name: 'order',
  createState: () => ({ orders: seedOrders() }),
  routes: [{ method: 'GET', path: '/app/order/list', auth: 'session', handle: list }],
};
