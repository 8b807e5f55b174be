// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRouter } from './router.js';

/** @typedef {import('./core.js').Route} Route */

/** @param {Route['method']} method @param {{ path?: string, prefix?: string }} where @returns {Route} */
const route = (method, where) => ({
  method,
  ...where,
  auth: 'none',
  // Never called here: these tests check only which route is found.
  handle: () => ({ status: 200, json: {} }),
});

describe('router', () => {
  // Registered in the least helpful order: the rules, not the order, must decide.
  const routes = [
    route('ALL', { prefix: '/files/' }),
    route('GET', { path: '/app/release/{id}' }),
    route('DELETE', { path: '/app/demand/{ids}' }),
    route('GET', { path: '/app/demand/{id}' }),
    route('GET', { path: '/app/release/list' }),
    route('GET', { prefix: '/files/update/' }),
    route('POST', { path: '/app/release/list' }),
  ];
  const find = createRouter(routes);
  /** @param {string} method @param {string} path */
  const which = (method, path) => {
    const m = find(method, path);
    // indexOf compares by identity, so the router must hand back the very route object it was
    // given; a null result passes through unchanged.
    return m && { at: routes.indexOf(m.route), params: m.params };
  };

  // GET /files/update/1.0.wgt goes to the longer prefix (5), while PUT falls back to the ALL route
  // (0) because 5 takes only GET. A lone %E7 is not valid UTF-8, so the parameter stays undecoded.
  // A name segment needs at least one character and stops at a slash, hence the null results for
  // /app/release/ and /42/more.
  it.each([
    ['GET', '/app/release/list', { at: 4, params: {} }],
    ['POST', '/app/release/list', { at: 6, params: {} }],
    ['GET', '/app/release/42', { at: 1, params: { id: '42' } }],
    ['GET', '/app/release/%E7%90%B4', { at: 1, params: { id: '琴' } }],
    ['GET', '/app/release/%E7', { at: 1, params: { id: '%E7' } }],
    ['DELETE', '/app/demand/1,2', { at: 2, params: { ids: '1,2' } }],
    ['GET', '/app/demand/7', { at: 3, params: { id: '7' } }],
    ['GET', '/files/update/1.0.wgt', { at: 5, params: {} }],
    ['PUT', '/files/update/1.0.wgt', { at: 0, params: {} }],
    ['GET', '/files/3/a.png', { at: 0, params: {} }],
    ['PUT', '/app/release/42', null],
    ['GET', '/app/release/42/more', null],
    ['GET', '/app/release/', null],
    ['GET', '/app/release/list/', null],
  ])('%s %s', (method, path, expected) => {
    expect(which(method, path)).toEqual(expected);
  });

  it('refuses a route registered twice', () => {
    // The error comes while the router is built, before any request, and names the method and
    // path.
    expect(() =>
      createRouter([route('GET', { path: '/a' }), route('GET', { path: '/a' })]),
    ).toThrow(/GET \/a/);
    // The method is part of the key, so GET and POST can share a path.
    expect(() =>
      createRouter([route('GET', { path: '/a' }), route('POST', { path: '/a' })]),
    ).not.toThrow();
  });
});
