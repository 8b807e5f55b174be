/*
 * Pins the conversions between a stored listing, the publish form's draft and the body sent to the
 * backend. The first group feeds whole drafts to `buildReleaseData`; the later ones test the small
 * readers of numbers, warranties, two-valued codes, years, ids and media. Two cases run the full
 * circle, prefilling from a stored value and converting it back, to show that an unchanged edit
 * sends the same value. The cases share just the constant `DRAFT`, which none of them changes, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { shelfActionText } from './listing';
import {
  buildReleaseData,
  codeToLabel,
  decimalOf,
  draftMediaList,
  formatWarranty,
  mediaItemsOfRecord,
  prefillFreight,
  prefillLabel,
  prefillValue,
  purchaseYearLabel,
  sameId,
  splitUrlList,
  stripYearLabel,
  textOf,
  warrantyChoice,
  warrantyLabel,
  warrantyMonths,
  wholeNumberOf,
  type MediaItem,
  type PublishDraft,
} from './releaseRecord';

/** A draft as the details and media steps leave it. */
const DRAFT: PublishDraft = {
  selectedMainTypeId: '3',
  selectedSubTypeId: '31',
  selectedThirdTypeId: 312,
  selectedBrandId: '7',
  selectedBrand: 'A&D',
  name: '液相色谱仪',
  model: 'LC-20A',
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
  provinceId: '320000',
  cityId: '320100',
  districtId: '320102',
  purchaseTime: '2019',
  originPlace: '进口',
  packageStatus: '已拆封',
  install: '提供',
  includingFreight: '1',
  warrantyPeriod: '6个月',
  originalPrice: '200000',
  price: '80000',
  ageOfAircraft: '3',
  instrumentNumbers: '2',
  phone: '13900139000',
  description: '运行正常，定期校准',
  repair: '2022年更换泵头',
  mediaList: [
    { type: 'image', url: 'https://o/a.jpg', uploadedUrl: 'https://o/a.jpg' },
    { type: 'video', url: 'https://o/v.mp4', uploadedUrl: 'https://o/v.mp4' },
    { type: 'image', url: 'https://o/b.jpg', uploadedUrl: 'https://o/b.jpg' },
  ],
  contractPath: 'https://o/contract.jpg',
  manualPath: '',
  editProductId: '',
};

describe('buildReleaseData', () => {
  // Ids and prices typed as text leave as numbers, while the two-valued codes and the warranty
  // leave as text: "31" becomes 31, "进口" becomes "0" and "6个月" becomes "6". The one price fills
  // both `instrumentPrice` and `amount`. The video standing between the two pictures moves to
  // `videos` without disturbing the pictures' order.
  it('writes the 34 keys in the backend order, with their values', () => {
    const body = buildReleaseData(DRAFT);
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ['instrumentTypeId1', 3],
      ['instrumentTypeId2', 31],
      ['instrumentTypeId3', 312],
      ['brandId', 7],
      ['instrumentName', '液相色谱仪'],
      ['instrumentModel', 'LC-20A'],
      ['provinceId', 320000],
      ['cityId', 320100],
      ['districtId', 320102],
      ['purchasingTime', '2019'],
      ['countryOfOrigin', '0'],
      ['originalPackage', '1'],
      ['doorToDoorInstallation', '0'],
      ['includingFreight', '1'],
      ['warrantyPeriod', '6'],
      ['instrumentOriginalPrice', 200000],
      ['instrumentPrice', 80000],
      ['imgs', 'https://o/a.jpg,https://o/b.jpg'],
      ['videos', 'https://o/v.mp4'],
      ['desc', '运行正常，定期校准'],
      ['procurementContract', 'https://o/contract.jpg'],
      ['instructionsForTheOperationOfTheInstrument', ''],
      ['maintenanceRecords', '2022年更换泵头'],
      ['status', 0],
      ['type', 0],
      ['isAuthentication', '0'],
      ['instrumentNumbers', 2],
      ['phone', '13900139000'],
      ['contractFileld1', ''],
      ['contractFileld2', ''],
      ['quotationField1', ''],
      ['quotationField2', ''],
      ['amount', 80000],
      ['ageOfAircraft', 3],
    ]);
    // The body travels as JSON: the key order must survive it.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual(Object.keys(body));
  });

  // The fall-backs are not uniformly zero: the quantity is 1, the warranty "12", and origin,
  // packaging and installation take code "1" while freight takes "0".
  it('turns an empty draft into the fallbacks', () => {
    expect(buildReleaseData({})).toEqual({
      instrumentTypeId1: 0,
      instrumentTypeId2: 0,
      instrumentTypeId3: 0,
      brandId: 0,
      instrumentName: '',
      instrumentModel: '',
      provinceId: 0,
      cityId: 0,
      districtId: 0,
      purchasingTime: '',
      countryOfOrigin: '1',
      originalPackage: '1',
      doorToDoorInstallation: '1',
      includingFreight: '0',
      warrantyPeriod: '12',
      instrumentOriginalPrice: 0,
      instrumentPrice: 0,
      imgs: '',
      videos: '',
      desc: '',
      procurementContract: '',
      instructionsForTheOperationOfTheInstrument: '',
      maintenanceRecords: '',
      status: 0,
      type: 0,
      isAuthentication: '0',
      instrumentNumbers: 1,
      phone: '',
      contractFileld1: '',
      contractFileld2: '',
      quotationField1: '',
      quotationField2: '',
      amount: 0,
      ageOfAircraft: 0,
    });
  });

  // Rows name just the fields they are about, and `toMatchObject` ignores the rest of the body. An
  // estimate range counts by its leading number, so "1000 ~ 1600 元" is sent as 1000. A quantity of
  // "0" becomes 1, since zero counts as no quantity, whereas an age of "0" stays 0.
  it.each<[string, PublishDraft, Partial<ReturnType<typeof buildReleaseData>>]>([
    [
      'an estimate range as the price',
      { price: '1000 ~ 1600 元' },
      { instrumentPrice: 1000, amount: 1000 },
    ],
    ['a price of letters', { price: 'abc' }, { instrumentPrice: 0, amount: 0 }],
    [
      'a price as the prefill left it',
      { price: 1234.5 },
      { instrumentPrice: 1234.5, amount: 1234.5 },
    ],
    ['a quantity of 0', { instrumentNumbers: '0' }, { instrumentNumbers: 1 }],
    ['a quantity of letters', { instrumentNumbers: '台' }, { instrumentNumbers: 1 }],
    ['a quantity with a unit', { instrumentNumbers: '5台' }, { instrumentNumbers: 5 }],
    ['an age of "0"', { ageOfAircraft: '0' }, { ageOfAircraft: 0 }],
    ['a non-numeric type id', { selectedMainTypeId: 'x1' }, { instrumentTypeId1: 0 }],
    ['an empty region id', { provinceId: '', cityId: ' 12' }, { provinceId: 0, cityId: 12 }],
    [
      'labels other than the "0" one',
      { originPlace: '国产', packageStatus: '未拆封', install: '不提供' },
      { countryOfOrigin: '1', originalPackage: '0', doorToDoorInstallation: '1' },
    ],
    ['an empty freight code', { includingFreight: '' }, { includingFreight: '0' }],
    ['the freight code "0"', { includingFreight: '0' }, { includingFreight: '0' }],
  ])('%s', (_, draft, expected) => {
    expect(buildReleaseData(draft)).toMatchObject(expected);
  });

  // The draft is empty here, so the media come from the second argument. In the first row
  // "local-a" gives way to its uploaded URL, an empty `uploadedUrl` falls back to `url`, and the
  // item with neither leaves no stray comma in the joined list.
  it.each<[string, MediaItem[], string, string]>([
    [
      'prefers the uploaded URL, else the shown one, and drops items with neither',
      [
        { type: 'image', url: 'local-a', uploadedUrl: 'https://o/a.jpg' },
        { type: 'image', url: 'https://o/b.jpg', uploadedUrl: '' },
        { type: 'image', url: '', uploadedUrl: '' },
        { type: 'video', url: 'https://o/v.mp4' },
      ],
      'https://o/a.jpg,https://o/b.jpg',
      'https://o/v.mp4',
    ],
    [
      'videos only',
      [
        { type: 'video', url: 'v1', uploadedUrl: 'v1' },
        { type: 'video', url: 'v2', uploadedUrl: 'v2' },
      ],
      '',
      'v1,v2',
    ],
    ['nothing', [], '', ''],
  ])('media: %s', (_, mediaList, imgs, videos) => {
    expect(buildReleaseData({}, mediaList)).toMatchObject({ imgs, videos });
  });

  // Such a draft holds one `mediaUrl` instead of a list, and without a `mediaType` it counts as a
  // picture.
  it('reads an older draft of a single picture or video', () => {
    expect(buildReleaseData({ mediaUrl: 'u.jpg' })).toMatchObject({ imgs: 'u.jpg', videos: '' });
    expect(buildReleaseData({ mediaUrl: 'u.mp4', mediaType: 'video' })).toMatchObject({
      imgs: '',
      videos: 'u.mp4',
    });
    // An empty list must not hide the older field. An empty array is truthy in JavaScript, so
    // testing for its mere presence would lose the picture.
    expect(draftMediaList({ mediaList: [], mediaUrl: 'u.jpg' })).toEqual([
      { type: 'image', url: 'u.jpg', uploadedUrl: 'u.jpg' },
    ]);
    expect(draftMediaList({})).toEqual([]);
  });
});

describe('conversions', () => {
  // The leading integer is read with its sign and the rest ignored: "  -3x" gives -3 and 12.7
  // gives 12. A result of 0 also yields the fall-back, which the "0" row shows by using 9; a
  // caller that wants to keep zero has to pass 0.
  it.each([
    ['5台', 1, 5],
    ['  -3x', 1, -3],
    ['+7', 0, 7],
    ['0', 9, 9],
    ['a5', 9, 9],
    ['', 9, 9],
    [undefined, 1, 1],
    [null, 1, 1],
    [12.7, 0, 12],
    [Number.NaN, 4, 4],
  ])('whole number of %j (fallback %j) is %j', (value, fallback, n) => {
    expect(wholeNumberOf(value, fallback)).toBe(n);
  });

  // The longest leading number counts, exponent included: "1e3x" is 1000 and "1.2.3" is 1.2.
  // Infinite results become 0, as JSON would otherwise write them as null.
  it.each([
    ['1000 ~ 1600 元', 1000],
    ['  12.50元', 12.5],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e3x', 1000],
    ['1.2.3', 1.2],
    ['Infinity', 0],
    ['1e999', 0],
    ['元', 0],
    [undefined, 0],
    [88, 88],
  ])('decimal of %j is %j', (value, n) => {
    expect(decimalOf(value)).toBe(n);
  });

  // The number 0 keeps its text "0", so a zero code survives, while an object gives "" rather than
  // "[object Object]".
  it.each([
    ['a', 'a'],
    ['', ''],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('text of %j is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('warranty', () => {
  // Years and months add up, so "1年6个月" is 12 + 6 = 18. A total of zero, an unreadable text and
  // "自定义" without a value give the default "12". The result is plain digits, hence "007" becomes
  // "7".
  it.each([
    ['3个月', '3'],
    ['18个月', '18'],
    ['2年', '24'],
    ['1年6个月', '18'],
    ['1年6月', '18'],
    [' 3 年 ', '36'],
    ['0年6个月', '6'],
    ['0年', '12'],
    ['0个月', '12'],
    ['', '12'],
    [undefined, '12'],
    ['自定义', '12'],
    ['两年', '12'],
    ['007', '7'],
    [24, '24'],
  ])('the draft value %j is sent as %j months', (value, months) => {
    expect(warrantyMonths(value)).toBe(months);
  });

  // A text that cannot be read, such as "两年", is kept for the form to show, though
  // `warrantyMonths` would send it as "12".
  it.each([
    ['12', '12个月'],
    ['12个月', '12个月'],
    ['', '12个月'],
    [undefined, '12个月'],
    [6, '6个月'],
    ['18', '18个月'],
    ['两年', '两年'],
  ])('prefills %j as the label %j', (value, label) => {
    expect(warrantyLabel(value)).toBe(label);
  });

  // A period outside the presets selects "自定义" and moves its label to the custom text, as with 18
  // months. The bare word "自定义" leaves the custom text empty, and an empty label selects nothing.
  it.each([
    ['12个月', '12个月', ''],
    ['3个月', '3个月', ''],
    ['18个月', '自定义', '18个月'],
    ['自定义', '自定义', ''],
    ['', '', ''],
  ])('the label %j chooses %j with the custom text %j', (label, warrantyPeriod, custom) => {
    expect(warrantyChoice(label)).toEqual({ warrantyPeriod, customWarrantyValue: custom });
  });

  // For "18" the path is "18个月", then "自定义" with the custom text "18个月", then "18" again. "12" and
  // "3" stay presets throughout.
  it('a preset or custom warranty read back and saved unchanged is sent unchanged', () => {
    for (const stored of ['12', '18', '3']) {
      const choice = warrantyChoice(warrantyLabel(stored));
      // The value sits in one of two fields; passing the word "自定义" itself would send "12" and
      // lose the stored 18.
      const draftValue =
        choice.warrantyPeriod === '自定义' ? choice.customWarrantyValue : choice.warrantyPeriod;
      expect(warrantyMonths(draftValue)).toBe(stored);
    }
  });

  // The text "0" is shown as zero months, but the number 0 counts as unset and shows the default
  // of 12.
  it.each([
    ['0', '0个月'],
    [0, '12个月'],
    ['6个月', '6个月'],
    ['2年', '24个月'],
  ])('shows %j as %j', (value, text) => {
    expect(formatWarranty(value)).toBe(text);
  });
});

describe('two-valued codes', () => {
  // A code is accepted as text, as a number or already as its label, and an absent one shows the
  // label of "1". `as const` keeps the field names as literal types instead of widening them to
  // `string`.
  it.each([
    ['countryOfOrigin', '0', '进口'],
    ['countryOfOrigin', 0, '进口'],
    ['countryOfOrigin', '进口', '进口'],
    ['countryOfOrigin', '1', '国产'],
    ['countryOfOrigin', undefined, '国产'],
    ['originalPackage', 0, '未拆封'],
    ['originalPackage', '已拆封', '已拆封'],
    ['doorToDoorInstallation', '0', '提供'],
    ['doorToDoorInstallation', 1, '不提供'],
    ['includingFreight', '0', '含运费'],
    ['includingFreight', 0, '含运费'],
    ['includingFreight', '1', '不含运费'],
    ['includingFreight', 1, '不含运费'],
    ['includingFreight', undefined, '不含运费'],
  ] as const)('%s %j shows %j', (field, value, label) => {
    expect(codeToLabel(field, value)).toBe(label);
  });

  // Unlike the display above, an unset or unknown code gives "" here, so the form does not present
  // a default as though it were stored.
  it.each([
    ['countryOfOrigin', '0', '进口'],
    ['countryOfOrigin', 1, '国产'],
    ['originalPackage', '未拆封', '未拆封'],
    ['doorToDoorInstallation', undefined, ''],
    ['doorToDoorInstallation', '', ''],
    ['countryOfOrigin', '2', ''],
  ] as const)('prefills %s %j as %j', (field, value, label) => {
    expect(prefillLabel(field, value)).toBe(label);
  });

  // An unset freight prefills as "0", the same code `buildReleaseData` falls back to. Labels and a
  // plain "否" are turned into codes as well.
  it.each([
    ['0', '0'],
    [1, '1'],
    ['含运费', '0'],
    ['否', '1'],
    [undefined, '0'],
    ['', '0'],
  ])('prefills the freight %j as %j', (value, code) => {
    expect(prefillFreight(value)).toBe(code);
  });

  // Zero is the risky code: a falsy check would drop the number 0 of `originalPackage`, the label
  // would be empty, and the body's fall-back "1" would silently flip the stored choice.
  it('a listing coded "0" and opened for editing is sent back with "0"', () => {
    const record = { countryOfOrigin: '0', originalPackage: 0, doorToDoorInstallation: '0' };
    const body = buildReleaseData({
      originPlace: prefillLabel('countryOfOrigin', record.countryOfOrigin),
      packageStatus: prefillLabel('originalPackage', record.originalPackage),
      install: prefillLabel('doorToDoorInstallation', record.doorToDoorInstallation),
      includingFreight: prefillFreight(undefined),
    });
    expect(body).toMatchObject({
      countryOfOrigin: '0',
      originalPackage: '0',
      doorToDoorInstallation: '0',
      includingFreight: '0',
    });
  });
});

describe('other read rules', () => {
  // A full date is cut to its year, and a value that already carries the label does not get a
  // second "年".
  it.each([
    ['2021-03-15', '2021年'],
    ['2021', '2021年'],
    [2021, '2021年'],
    ['2021年', '2021年'],
    ['', ''],
    [undefined, ''],
  ])('the purchase time %j is the label %j', (value, label) => {
    expect(purchaseYearLabel(value)).toBe(label);
  });

  it('strips the label again for the draft', () => {
    expect([stripYearLabel('2021年'), stripYearLabel(''), stripYearLabel('2021')]).toEqual([
      '2021',
      '',
      '2021',
    ]);
  });

  // The number 0 stands for a field not filled in and leaves the input blank, while the text "0"
  // is kept. Other numbers stay numbers, which is why the draft's price may be 1234.5 and not
  // text.
  it.each([
    [0, ''],
    ['0', '0'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [5, 5],
    ['abc', 'abc'],
  ])('a copied field %j prefills as %j', (value, prefilled) => {
    expect(prefillValue(value)).toBe(prefilled);
  });

  // Ids compare as text, so 12 matches "12". Two unset ids do not match, or rows without an id
  // would be taken for one another; null against "null" guards against a bare string conversion.
  it.each([
    [12, '12', true],
    ['12', '12', true],
    [12, 12, true],
    [12, '13', false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('the ids %j and %j are the same: %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('splits URL lists and makes media items pictures first', () => {
    expect(splitUrlList('a.jpg, ,b.jpg ')).toEqual(['a.jpg', 'b.jpg']);
    expect(splitUrlList(undefined)).toEqual([]);
    // Stored media carry the same address in `url` and `uploadedUrl`, so saving the record again
    // sends them unchanged. The trailing comma after the video adds no empty item.
    expect(mediaItemsOfRecord({ imgs: 'a.jpg, b.jpg', videos: ' v.mp4,' })).toEqual([
      { type: 'image', url: 'a.jpg', uploadedUrl: 'a.jpg' },
      { type: 'image', url: 'b.jpg', uploadedUrl: 'b.jpg' },
      { type: 'video', url: 'v.mp4', uploadedUrl: 'v.mp4' },
    ]);
  });

  it('offers "下架" only for the number 0', () => {
    // The text "0" gives "上架", so the status is compared without conversion. `map` also passes an
    // index and the array, so an optional second parameter on `shelfActionText` would receive the
    // index here.
    expect([0, 1, '0', undefined].map(shelfActionText)).toEqual(['下架', '上架', '上架', '上架']);
  });
});
