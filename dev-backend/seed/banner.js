// @ts-check
// Seed of the banner group: home's carousel. Targets are two in-app routes with their query,
// one web page the dev backend serves itself, and the batch trading form.
import { ORIGIN, seedPictureRef } from './pictures.js';

/** @typedef {{ id?: number, img: string, jumpPath: string }} Banner */

/** The dev backend's own web page that a banner opens. */
export const PROMO_PAGE_PATH = '/promo/spring';

/** @returns {Banner[]} fresh copies, in carousel order */
export function seedBanners() {
  return [
    { id: 1, img: seedPictureRef('banner-trade.jpg'), jumpPath: `${ORIGIN}${PROMO_PAGE_PATH}` },
    { id: 2, img: seedPictureRef('banner-rank.jpg'), jumpPath: '/pages/rank/rank' },
    { id: 3, img: seedPictureRef('banner-new.jpg'), jumpPath: '/pages/xinpin/xinpin?from=banner' },
    {
      id: 4,
      img: seedPictureRef('banner-batch.jpg'),
      jumpPath: '/pages/piliangxiadan/piliangxiadan',
    },
  ];
}

/** The picture a banner set by a test gets when it names none. */
export const DEFAULT_BANNER_PICTURE = 'banner-trade.jpg';
