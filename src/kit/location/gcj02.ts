/**
 * WGS-84 (what satellites and browsers report) to GCJ-02 (what maps and geocoders in mainland
 * China expect), by the published offset formula. Points outside its China rectangle are
 * left as they are.
 */

const SEMI_MAJOR_AXIS = 6378245.0;
const ECCENTRICITY_SQUARED = 0.006693421622965943;

export function isOutsideChina(latitude: number, longitude: number): boolean {
  // The bounds themselves count as inside. The rectangle is coarse and takes in places beyond the
  // border, such as Seoul at 37.57, 126.98.
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

/**
 * Takes degrees east of 105 (`x`) and north of 35 (`y`) and gives a northward shift in metres; at
 * 0, 0 it is -100.
 */
function offsetLatitude(x: number, y: number): number {
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  d += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  d += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  d += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return d;
}

function offsetLongitude(x: number, y: number): number {
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  d += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  d += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  d += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return d;
}

/**
 * Must be applied once only: a converted point inside the rectangle would be shifted again.
 */
export function wgs84ToGcj02(
  latitude: number,
  longitude: number,
): { latitude: number; longitude: number } {
  if (isOutsideChina(latitude, longitude)) return { latitude, longitude };
  const radLat = (latitude / 180) * Math.PI;
  const sin = Math.sin(radLat);
  const magic = 1 - ECCENTRICITY_SQUARED * sin * sin;
  const sqrtMagic = Math.sqrt(magic);
  // Turns metres into degrees using the meridian's radius of curvature at this latitude. At 35,
  // 105 the -100 m become about -0.0009 degrees.
  const dLat =
    (offsetLatitude(longitude - 105, latitude - 35) * 180) /
    (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI);
  // Circles of latitude shrink with the cosine, so a metre spans more longitude further north; at
  // 35, 105 the 300 m become about 0.0033 degrees.
  const dLon =
    (offsetLongitude(longitude - 105, latitude - 35) * 180) /
    ((SEMI_MAJOR_AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLon };
}
