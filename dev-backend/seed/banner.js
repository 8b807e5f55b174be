// @ts-check
// Seed of the banner group: home's carousel. Targets are two in-app routes with their query,
// one web page the dev backend serves itself, and the batch trading form.
import { seedPicturePath } from './pictures.js';

/** @typedef {{ id?: number, img: string, jumpPath: string }} Banner */

/** The dev backend's own web page that a banner opens; sent as its address (origin first). */
export const PROMO_PAGE_PATH = '/promo/spring';

/** @returns {Banner[]} fresh copies, in carousel order */
export function seedBanners() {
  return [
    { id: 1, img: seedPicturePath('banner-trade.jpg'), jumpPath: PROMO_PAGE_PATH },
    { id: 2, img: seedPicturePath('banner-rank.jpg'), jumpPath: '/pages/rank/rank' },
    { id: 3, img: seedPicturePath('banner-new.jpg'), jumpPath: '/pages/xinpin/xinpin?from=banner' },
    {
      id: 4,
      img: seedPicturePath('banner-batch.jpg'),
      jumpPath: '/pages/piliangxiadan/piliangxiadan',
    },
  ];
}

/** The picture a banner set by a test gets when it names none. */
export const DEFAULT_BANNER_PICTURE = 'banner-trade.jpg';
