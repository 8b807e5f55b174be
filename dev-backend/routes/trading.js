// @ts-check
// The trading group: trade requests.
import { importSpreadsheet } from './common.js';

/** @type {import('../core.js').RouteGroup} */
export default {
  name: 'trading',
  routes: [
    { method: 'POST', path: '/app/trading/import', auth: 'session', handle: importSpreadsheet },
  ],
};
