// @ts-check
// Seed of the geocoder group: the city centres both reverse geocoders know. A point within
// GEOCODER_RADIUS_KM of a centre lies in that centre's city; anywhere else is unknown.
import { regionById } from './regions.js';

export const GEOCODER_RADIUS_KM = 40;

/**
 * Each centre's seat district and its point (degrees, GCJ-02; the stand-in does not tell the
 * datums apart, a few hundred metres mean nothing at this radius).
 * @type {readonly [district: number, latitude: number, longitude: number][]}
 */
const CENTRES = [
  [110101, 39.904, 116.407], // 北京
  [310101, 31.23, 121.474], // 上海
  [440104, 23.129, 113.264], // 广州
  [440304, 22.543, 114.058], // 深圳
  [330102, 30.274, 120.155], // 杭州
  [320102, 32.06, 118.797], // 南京
  [510104, 30.573, 104.066], // 成都
  [420102, 30.593, 114.305], // 武汉
  [610102, 34.342, 108.94], // 西安
  [500103, 29.563, 106.551], // 重庆
  [120101, 39.125, 117.19], // 天津
  [410102, 34.747, 113.625], // 郑州
  [430102, 28.228, 112.939], // 长沙
  [370102, 36.651, 117.12], // 济南
  [210103, 41.805, 123.432], // 沈阳
  [210202, 38.914, 121.615], // 大连
  [370202, 36.067, 120.383], // 青岛
  [350203, 24.48, 118.089], // 厦门
  [350102, 26.074, 119.296], // 福州
  [530102, 25.038, 102.718], // 昆明
  [450103, 22.817, 108.366], // 南宁
  [460106, 20.044, 110.199], // 海口
  [140106, 37.87, 112.549], // 太原
  [130102, 38.042, 114.515], // 石家庄
  [150102, 40.842, 111.749], // 呼和浩特
  [640104, 38.487, 106.231], // 银川
  [630103, 36.617, 101.778], // 西宁
  [620102, 36.061, 103.834], // 兰州
  [650102, 43.826, 87.617], // 乌鲁木齐
  [540102, 29.645, 91.141], // 拉萨
  [230103, 45.803, 126.535], // 哈尔滨
  [220102, 43.817, 125.324], // 长春
  [340104, 31.821, 117.227], // 合肥
  [360102, 28.683, 115.858], // 南昌
  [520102, 26.647, 106.63], // 贵阳
  [320508, 31.299, 120.585], // 苏州
  [330203, 29.868, 121.544], // 宁波
  [320213, 31.491, 120.312], // 无锡
  [440604, 23.022, 113.122], // 佛山
  [140213, 40.077, 113.3], // 大同
];

/**
 * @typedef {object} CityCentre
 * @property {string} province
 * @property {string} city
 * @property {string} district
 * @property {number} latitude
 * @property {number} longitude
 */

/** @param {number} code @returns {string} */
function nameOf(code) {
  const region = regionById(code);
  if (!region) throw new Error(`地理编码种子引用了不存在的地区 ${code}`);
  return region.name;
}

/** @type {readonly CityCentre[]} */
const SEEDED = Object.freeze(
  CENTRES.map(([district, latitude, longitude]) => {
    const city = Math.floor(district / 100) * 100;
    const province = Math.floor(district / 10000) * 10000;
    return Object.freeze({
      province: nameOf(province),
      city: nameOf(city),
      district: nameOf(district),
      latitude,
      longitude,
    });
  }),
);

/** @returns {readonly CityCentre[]} */
export function seedCityCentres() {
  return SEEDED;
}
