// @ts-check
// The release group: listings of instruments for sale.
import { importSpreadsheet } from './common.js';

/** @type {import('../core.js').RouteGroup} */
export default {
  name: 'release',
  routes: [
    {
      method: 'POST',
      path: '/app/release/importExcel',
      auth: 'session',
      handle: importSpreadsheet,
    },
  ],
};
