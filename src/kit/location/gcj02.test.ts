/*
 * Checks the WGS-84 to GCJ-02 conversion at one point with a known offset, at several points
 * inside the China rectangle, and at points outside it, which must come back exactly as given.
 */
import { describe, expect, it } from 'vitest';
import { isOutsideChina, wgs84ToGcj02 } from './gcj02';

describe('wgs84ToGcj02', () => {
  it('moves 天安门 by the known offset of about +0.0014° / +0.0062°', () => {
    const out = wgs84ToGcj02(39.9087, 116.3975);
    // Four digits allow a difference below 0.00005°, about five metres of latitude.
    expect(out.latitude - 39.9087).toBeCloseTo(0.0014, 4);
    expect(out.longitude - 116.3975).toBeCloseTo(0.0062, 4);
  });

  it.each([
    [28.228, 112.939],
    [24.48, 118.089],
    [45.8, 126.5],
    [22.8, 113.9],
  ])('moves %s N %s E by less than a kilometre', (lat, lon) => {
    const out = wgs84ToGcj02(lat, lon);
    expect(isOutsideChina(lat, lon)).toBe(false);
    // 0.008° of latitude is roughly 890 metres.
    expect(Math.abs(out.latitude - lat)).toBeLessThan(0.008);
    expect(Math.abs(out.longitude - lon)).toBeLessThan(0.009);
    expect(out).not.toEqual({ latitude: lat, longitude: lon });
  });

  it.each([
    [35.6812, 139.7671], // 东京
    [48.8566, 2.3522],
    [-33.87, 151.21],
    [56, 100],
  ])('leaves %s N %s E outside the rectangle unchanged', (latitude, longitude) => {
    expect(isOutsideChina(latitude, longitude)).toBe(true);
    expect(wgs84ToGcj02(latitude, longitude)).toEqual({ latitude, longitude });
  });
});
