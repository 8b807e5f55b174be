// @ts-check
// A listing of the certified seller as the edit of the publish flow reads it back: its types
// are the type cases', its brand the seeded A&D, its codes in the several forms readers
// accept. Not in the listing table; tests serve it through /__dev/fault or in memory.

/** @param {number} [id] @returns {Record<string, unknown>} a fresh copy */
export function editedListing(id = 16001) {
  return {
    id,
    instrumentTypeId1: 801,
    instrumentTypeId2: 820,
    instrumentTypeId3: 861,
    instrumentType1: '环境监测&安全',
    instrumentType2: '水质 & 土壤 100%',
    instrumentType3: 'pH计',
    brandId: 7,
    brand: 'A&D',
    instrumentName: '台式pH计',
    instrumentModel: 'PH-3C',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    provinceId: 330000,
    cityId: 330100,
    districtId: 330106,
    purchasingTime: '2019-05-01',
    countryOfOrigin: '0',
    originalPackage: 1,
    doorToDoorInstallation: '0',
    includingFreight: '1',
    warrantyPeriod: '18',
    instrumentOriginalPrice: 5000,
    instrumentPrice: 2800,
    ageOfAircraft: 0,
    instrumentNumbers: 2,
    phone: '13900139000',
    status: 1,
    createUser: 1025,
  };
}
