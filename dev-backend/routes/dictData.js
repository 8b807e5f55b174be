// @ts-check
// The dictData group: the backend's dictionaries, answered to anyone.
import { ok } from '../core.js';
import { seedBuyDemandStatuses, seedProducingAreas } from '../seed/dictData.js';

/** @type {import('../core.js').RouteGroup} */
export default {
  name: 'dictData',
  routes: [
    {
      method: 'GET',
      path: '/app/dict_data/getProducingArea',
      auth: 'optional',
      handle: () => ok(seedProducingAreas()),
    },
    {
      method: 'GET',
      path: '/app/dict_data/getAppBuyDemandStatus',
      auth: 'optional',
      handle: () => ok(seedBuyDemandStatuses()),
    },
  ],
};
