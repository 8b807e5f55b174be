// @ts-check
// Finds the route of a request. Exact paths win over paths with `{name}` segments, which win
// over prefixes (the longest first), so the order in which groups register does not matter.

/** @typedef {import('./core.js').Route} Route */
/** @typedef {{ route: Route, params: Record<string, string> }} Match */

/** @param {string} segment */
const escape = (segment) => segment.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

/** @param {string} raw */
function decoded(raw) {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * @param {Route[]} routes
 * @returns {(method: string, path: string) => Match | null}
 */
export function createRouter(routes) {
  /** @type {Map<string, Route[]>} */
  const exact = new Map();
  /** @type {{ route: Route, re: RegExp, names: string[] }[]} */
  const patterns = [];
  /** @type {Route[]} */
  const prefixes = [];
  const seen = new Set();

  for (const route of routes) {
    const where = route.path ?? `${route.prefix}…`;
    const key = `${route.method} ${where}`;
    // A second registration would never be reached; say so instead of hiding a route.
    if (seen.has(key)) throw new Error(`开发后端路由重复: ${key}`);
    seen.add(key);
    if (route.path === undefined) {
      prefixes.push(route);
    } else if (route.path.includes('{')) {
      /** @type {string[]} */
      const names = [];
      const source = route.path
        .split(/(\{\w+\})/)
        .map((part) => {
          const name = /^\{(\w+)\}$/.exec(part);
          if (!name) return escape(part);
          names.push(name[1]);
          return '([^/]+)';
        })
        .join('');
      patterns.push({ route, re: new RegExp(`^${source}$`), names });
    } else {
      exact.set(route.path, [...(exact.get(route.path) ?? []), route]);
    }
  }
  prefixes.sort((a, b) => String(b.prefix).length - String(a.prefix).length);

  /** @param {Route} route @param {string} method */
  const takes = (route, method) => route.method === 'ALL' || route.method === method;

  return (method, path) => {
    const route = exact.get(path)?.find((r) => takes(r, method));
    if (route) return { route, params: {} };
    for (const { route, re, names } of patterns) {
      const m = takes(route, method) ? re.exec(path) : null;
      if (m)
        return { route, params: Object.fromEntries(names.map((n, i) => [n, decoded(m[i + 1])])) };
    }
    const prefixed = prefixes.find((r) => takes(r, method) && path.startsWith(String(r.prefix)));
    return prefixed ? { route: prefixed, params: {} } : null;
  };
}
