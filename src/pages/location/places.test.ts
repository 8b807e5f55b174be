/*
 * Checks the offline naming of places against literal tables, one row per case. The box lookups
 * take plain coordinates, while nameFromFix and cityFromNominatim take the loose shapes a position
 * fix or a reply body may have, broken ones included. The calls keep no state, so rows need no
 * set-up and no order. The expected names do depend on the row order of the box tables, so moving
 * a row there can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  CITY_BOXES,
  PROVINCE_BOXES,
  cityFromNominatim,
  getApproximateCityByCoordinates,
  getProvinceByCoordinates,
  nameFromFix,
  stripAdministrativeSuffix,
} from './places';

describe('box lookup', () => {
  it('holds 39 city boxes and 27 province boxes', () => {
    expect(CITY_BOXES).toHaveLength(39);
    expect(PROVINCE_BOXES).toHaveLength(27);
    expect(CITY_BOXES[38]).toEqual({ name: '吕梁市', lat: [37.2, 37.6], lon: [110.8, 111.2] });
    expect(PROVINCE_BOXES[26]).toEqual({
      name: '黑龙江省',
      lat: [43.4, 53.6],
      lon: [121.1, 135.1],
    });
  });

  // 39.45 N 117.0 E lies in the 北京市 box and also in the 天津市 box (38.7 to 39.5, 116.8 to 118); 北京市
  // comes first. 40.2000001 N just misses 北京市, and 山西省 ends at 114.6 E, so 河北省 answers.
  it.each([
    // overlapping boxes: the earlier row wins
    [39.45, 117.0, '北京市'],
    [22.8, 113.9, '广州市'],
    [37.7, 112.6, '太原市'],
    // both ends of a range belong to the box
    [40.2, 117.4, '北京市'],
    [39.4, 115.7, '北京市'],
    [28.2, 112.95, '长沙市'],
    // no city box: the first province box
    [40.5, 116.5, '河北省'],
    [35.0, 113.5, '山西省'],
    [36.0, 114.0, '山西省'],
    [47.0, 130.0, '黑龙江省'],
    // in no box at all
    [25.0, 121.5, null],
    [35.68, 139.69, null],
    [40.2000001, 117.4, '河北省'],
  ])('%s N %s E → %s', (lat, lon, name) => {
    expect(getApproximateCityByCoordinates(lat, lon)).toBe(name);
  });

  it('looks at provinces only when asked for the province', () => {
    // PROVINCE_BOXES has no row for 北京市, so a point in that city box gives 河北省 here.
    expect(getProvinceByCoordinates(39.9, 116.4)).toBe('河北省');
    expect(getProvinceByCoordinates(25.0, 121.5)).toBeNull();
  });
});

describe('stripAdministrativeSuffix', () => {
  // One suffix goes, so 北京市市 keeps a 市; a bare 市 stays because the name must be longer than its
  // suffix.
  it.each([
    ['广州市', '广州'],
    ['新疆维吾尔自治区', '新疆维吾尔'],
    ['香港特别行政区', '香港'],
    ['广东省', '广东'],
    ['长沙县', '长沙'],
    ['天河区', '天河'],
    ['北京市市', '北京市'],
    ['北京', '北京'],
    ['市', '市'],
  ])('%s → %s', (name, stripped) => {
    expect(stripAdministrativeSuffix(name)).toBe(stripped);
  });
});

describe('nameFromFix', () => {
  // Only names from an address record lose a suffix; text addresses and addressComponent names
  // stay whole.
  it.each([
    [{ address: { city: '广州市', province: '广东省' } }, '广州'],
    [{ address: { city: '北京市' } }, '北京'],
    [{ address: { city: '', province: '新疆维吾尔自治区' } }, '新疆维吾尔'],
    // a municipality's city as some geocoders send it counts as none
    [{ address: { city: [], province: '上海市' } }, '上海'],
    [{ address: { city: '  ', district: '天河区' } }, '天河'],
    [{ address: { detail: '某路1号' } }, '某路1号'],
    [{ address: { address: '长沙市芙蓉区' } }, '长沙市芙蓉'],
    // an address record naming nothing names nothing, whatever else the fix holds
    [{ address: {}, formattedAddress: '厦门市思明区' }, null],
    [{ address: '湖南省长沙市' }, '湖南省长沙市'],
    [{ address: '  ', formattedAddress: '厦门市思明区' }, '厦门市思明区'],
    [{ formattedAddress: '厦门市思明区' }, '厦门市思明区'],
    [{ addressComponent: { city: '南京市', province: '江苏省' } }, '南京市'],
    [{ addressComponent: { city: '', province: '江苏省' } }, '江苏省'],
    [{ addressComponent: { city: [] } }, null],
    [{ latitude: 28.2, longitude: 112.9 }, null],
    [{ address: null, formattedAddress: 3 }, null],
    [null, null],
  ])('%j → %s', (fix, name) => {
    expect(nameFromFix(fix)).toBe(name);
  });
});

describe('cityFromNominatim', () => {
  // Fields are tried from city down to state, and the name keeps its suffix.
  it.each([
    ['{"address":{"city":"厦门市","state":"福建省"}}', '厦门市'],
    ['{"address":{"town":"某镇","county":"某县"}}', '某镇'],
    ['{"address":{"city":"","village":"某村"}}', '某村'],
    ['{"address":{"city":[],"state":"北京市"}}', '北京市'],
    ['{"address":{"country":"中国"}}', null],
    ['{"error":"Unable to geocode"}', null],
    ['{"address":"厦门市"}', null],
    ['<html>502</html>', null],
    ['', null],
    ['null', null],
  ])('%s → %s', (body, city) => {
    expect(cityFromNominatim(body)).toBe(city);
  });
});
