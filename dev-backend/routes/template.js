// @ts-check
// The spreadsheet template of the batch import, "出售模板.xlsx", written once when the dev
// backend starts and served at the address the app's setting names by default.
import { bytes } from '../core.js';
import { buildTemplate } from '../spreadsheet.js';

/** The template's path: its file name percent-encoded, as the object store serves it. */
export const TEMPLATE_PATH = `/${encodeURIComponent('出售模板.xlsx')}`;
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const template = buildTemplate();
// a failure shows on the first request; it must not stop the start
template.catch(() => {});

/** @type {import('../core.js').RouteGroup} */
export default {
  name: 'template',
  routes: [
    {
      method: 'GET',
      path: TEMPLATE_PATH,
      auth: 'none',
      handle: async () => bytes(await template, XLSX_TYPE),
    },
  ],
};
