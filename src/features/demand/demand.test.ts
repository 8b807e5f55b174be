/*
 * Pins the rules a buy request follows between backend record, form draft and submitted body,
 * mostly through tables that pair an input with the exact value expected. The cases follow a
 * draft's life: it is prefilled from a record or read back from storage, gets an organisation kind
 * and its code, passes the step checks, and is turned into the payload. Around that path stand the
 * rules for route ids, ownership and the texts of list rows. The cases share one sample draft and
 * take changed copies of it, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSubmitData,
  recordOfReply,
  builtInOptions,
  draftFromRecord,
  emptyDraft,
  getPurchaseDate,
  getPurchaseDescription,
  getPurchaseTitle,
  integerOf,
  meetOptions,
  missesRequired,
  nextStepError,
  ownsRecord,
  readDraft,
  routeIdOf,
  selectUnit,
  unitOptionsOf,
  viewOfRecord,
  withCodeFromLabel,
  DESCRIPTION_PROMPT,
  type DemandDraft,
  type DemandRecord,
  type UnitOption,
} from './demand';
import { SAMPLE_DRAFT } from '@/testing/demandBackend';

const DRAFT = SAMPLE_DRAFT;

/**
 * The spread makes a fresh object for every call. selectUnit and meetOptions write into the draft
 * they are given, so handing them DRAFT itself would carry one case's changes into the next.
 */
const draft = (changes: Partial<DemandDraft> = {}): DemandDraft => ({ ...DRAFT, ...changes });

/**
 * The order matters to meetOptions, which falls back on the first entry. 医院 stands second so that
 * finding its code proves a lookup by label, not by position.
 */
const OPTIONS: UnitOption[] = [
  { label: '高校', code: '1' },
  { label: '医院', code: '2' },
];

describe('integerOf', () => {
  // Reading stops at the first character that does not fit: "12.9" gives 12 and is not rounded,
  // while "台12" gives 0 because no digit comes first. The eleven-digit rows exceed 2147483647, so
  // they would break if the reading ever went through 32-bit bitwise arithmetic.
  it.each<[unknown, number]>([
    ['12台', 12],
    ['12.9', 12],
    ['  +7x', 7],
    ['-3', -3],
    ['-0', 0],
    ['', 0],
    ['abc', 0],
    ['+', 0],
    ['台12', 0],
    [199.99, 199],
    [-0.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['13800138000', 13800138000],
    [19999999999, 19999999999],
  ])('%j gives %j', (value, n) => {
    // Object.is tells -0 from 0, which === does not. The rows '-0' and -0.5 therefore hold
    // integerOf to its last step, which turns a negative zero into a plain 0.
    expect(Object.is(integerOf(value), n)).toBe(true);
  });
});

describe('buildSubmitData', () => {
  it('gives the 11 keys in order, id last only on update', () => {
    const create = buildSubmitData(draft());
    expect(create).toEqual({
      unitCharacter: 2,
      instrumentName: '离心机',
      demandDesc: '进口品牌，九成新以上',
      demandNumber: 2,
      minimumPrice: 5000,
      maximumPrice: 20000,
      unitName: '某某医院',
      phone: 13800138000,
      province: 440000,
      city: 440300,
      district: 440305,
    });
    // toEqual ignores a key whose value is undefined, so only this count shows that a create body
    // has no `id` key at all.
    expect(Object.keys(create)).toHaveLength(11);
    const update = buildSubmitData(draft(), '21');
    // Comparing key lists checks the order too, which toEqual on the objects would not. `id` comes
    // last because it is assigned after the literal is built.
    expect(Object.keys(update)).toEqual([...Object.keys(create), 'id']);
    expect(update.id).toBe('21');
  });

  // Building the body does not validate. "3台" becomes 3 and "12345abc" becomes 12345, although
  // nextStepError refuses both; only a contact matching the e-mail pattern stays text.
  it.each<[string, Partial<DemandDraft>, Partial<ReturnType<typeof buildSubmitData>>]>([
    [
      'numbers read from their text',
      { quantity: '3台', budgetMin: '199.99', budgetMax: '' },
      { demandNumber: 3, minimumPrice: 199, maximumPrice: 0 },
    ],
    ['a code "0" whatever the label', { property: '高校', propertyId: '0' }, { unitCharacter: 0 }],
    [
      'region ids as text',
      { provinceId: '440000', cityId: '440300', districtId: '440305' },
      { province: 440000, city: 440300, district: 440305 },
    ],
    [
      'an e-mail address as its trimmed text',
      { contact: ' li@lab.edu.cn ' },
      { phone: 'li@lab.edu.cn' },
    ],
    ['a malformed contact as its integer', { contact: '12345abc' }, { phone: 12345 }],
    [
      'a prefilled number',
      { contact: 13900139000, quantity: 4 },
      { phone: 13900139000, demandNumber: 4 },
    ],
  ])('%s', (_, changes, expected) => {
    expect(buildSubmitData(draft(changes))).toMatchObject(expected);
  });

  it('never fails, even on an empty draft', () => {
    expect(buildSubmitData(emptyDraft())).toEqual({
      unitCharacter: 0,
      instrumentName: '',
      demandDesc: '',
      demandNumber: 0,
      minimumPrice: 0,
      maximumPrice: 0,
      unitName: '',
      phone: 0,
      province: 0,
      city: 0,
      district: 0,
    });
  });
});

describe('organisation kinds', () => {
  // A label missing from the table falls back to '1'. The row toString guards the own-property
  // check: a plain lookup would find the function inherited from Object.prototype and return that
  // as the code.
  it.each([
    ['高校', '1'],
    ['医院', '2'],
    ['科研院所', '3'],
    ['研究所', '3'],
    ['企业', '4'],
    ['政府机构', '5'],
    ['政府部门', '5'],
    ['其他', '6'],
    ['社会团体', '1'],
    ['toString', '1'],
  ])('a label %s without a code gets %s', (label, code) => {
    expect(withCodeFromLabel(draft({ property: label, propertyId: '' })).propertyId).toBe(code);
  });

  // Presence is tested against the empty string, not by truthiness.
  it('keeps a code already present, "0" included, and an empty label stays without code', () => {
    expect(withCodeFromLabel(draft({ property: '医院', propertyId: '0' })).propertyId).toBe('0');
    expect(withCodeFromLabel(draft({ property: '', propertyId: '' })).propertyId).toBe('');
  });

  // An empty dictLabel or dictValue counts as absent, so the fifth entry falls through to its name
  // and id and gives 科研院所 with '3'. Where both codes are set, dictValue wins: 4 is taken over id
  // 9, and comes out as text.
  it('reads entries of every shape; entries without a label are no option', () => {
    expect(
      unitOptionsOf([
        { dictLabel: '高校', dictValue: '1', dictCode: 11 },
        { name: '医院', id: 2 },
        { dictLabel: '企业', dictValue: 4, id: 9 },
        '其他',
        { dictLabel: '', name: '科研院所', dictValue: '', id: 3 },
        { dictValue: '7' },
        '',
        null,
        42,
      ]),
    ).toEqual([
      { label: '高校', code: '1' },
      { label: '医院', code: '2' },
      { label: '企业', code: '4' },
      { label: '其他', code: '' },
      { label: '科研院所', code: '3' },
    ]);
  });

  // The code must be overwritten even with an empty one. If '2' stayed behind, 政府部门 would be
  // submitted as 医院, since withCodeFromLabel leaves an existing code alone.
  it('a chip sets its label and code; one without a code clears the code', () => {
    const d = draft({ property: '高校', propertyId: '1' });
    selectUnit(d, { label: '医院', code: '2' });
    expect([d.property, d.propertyId]).toEqual(['医院', '2']);
    selectUnit(d, { label: '政府部门', code: '' });
    expect([d.property, d.propertyId]).toEqual(['政府部门', '']);
  });

  // Label and code are filled in two separate steps. Code '9' survives although the option for 医院
  // says '2', and a built-in label is found but contributes only its empty code.
  it.each<[string, Partial<DemandDraft>, UnitOption[], [string, string]]>([
    [
      'an empty kind takes the first option',
      { property: '', propertyId: '' },
      OPTIONS,
      ['高校', '1'],
    ],
    [
      'a prefilled label finds its code',
      { property: '医院', propertyId: '' },
      OPTIONS,
      ['医院', '2'],
    ],
    ['a code already set stays', { property: '医院', propertyId: '9' }, OPTIONS, ['医院', '9']],
    [
      'built-in labels give no code',
      { property: '', propertyId: '' },
      builtInOptions(['高校', '医院']),
      ['高校', ''],
    ],
    ['no options leave it empty', { property: '', propertyId: '' }, [], ['', '']],
  ])('options arriving: %s', (_, changes, options, expected) => {
    const d = draft(changes);
    meetOptions(d, options);
    expect([d.property, d.propertyId]).toEqual(expected);
  });
});

/** A record as the detail gives it to its owner. */
const RECORD: DemandRecord = {
  id: 7,
  unitCharacter: '医院',
  instrumentName: '离心机',
  demandDesc: '进口品牌',
  demandNumber: 2,
  minimumPrice: 5000,
  maximumPrice: 0,
  unitName: '某某医院',
  phone: 13800138000,
  province: 440000,
  city: '440300',
  district: 440305,
  provinceName: '广东省',
  cityName: '深圳市',
  districtName: '南山区',
  userId: 1024,
};

describe('record to draft and to view', () => {
  // Ids keep the type the record gave them, so cityId stays text beside two numbers, while the
  // phone number is turned into text. The district name is copied at once, unlike the other two
  // names.
  it('prefills the form: names of province and city left to resolve, zero as empty', () => {
    expect(draftFromRecord(RECORD, OPTIONS)).toEqual({
      property: '医院',
      propertyId: '2',
      instrumentName: '离心机',
      description: '进口品牌',
      quantity: 2,
      budgetMin: 5000,
      budgetMax: '',
      unitName: '某某医院',
      contact: '13800138000',
      province: '',
      city: '',
      district: '南山区',
      provinceId: 440000,
      cityId: '440300',
      districtId: 440305,
    });
  });

  // The label survives without its code, which is the state meetOptions completes once options
  // arrive.
  it('prefills no code while no option is loaded, and empties what is zero or absent', () => {
    const d = draftFromRecord({ unitCharacter: '医院', demandNumber: 0 }, []);
    expect(d.propertyId).toBe('');
    expect(d.quantity).toBe('');
    expect(d).toEqual({ ...emptyDraft(), property: '医院' });
  });

  // Unlike the edit prefill, the view never looks up a code, so propertyId is empty even for a
  // known label.
  it('views the record with its region names and the contact as given', () => {
    expect(viewOfRecord(RECORD)).toMatchObject({
      property: '医院',
      propertyId: '',
      contact: 13800138000,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      budgetMax: '',
    });
    expect(viewOfRecord({})).toEqual(emptyDraft());
  });

  // A record without an owner counts as owned, even when the user is unknown too. Once an owner is
  // named, an undefined user does not match it.
  it.each<[unknown, unknown, boolean]>([
    [1024, 1024, true],
    ['1024', 1024, true],
    [1025, 1024, false],
    [1025, undefined, false],
    [undefined, 1024, true],
    ['', undefined, true],
  ])('a record of %j is owned by %j: %j', (owner, user, owned) => {
    expect(ownsRecord({ userId: owner as number }, user)).toBe(owned);
  });
});

describe('recordOfReply', () => {
  // A null `data` lets `rows` speak, and a list there gives its first entry. A list under `data`
  // is not unpacked: it yields the empty record.
  it.each<[unknown, DemandRecord]>([
    [{ code: 200, data: { id: 1 }, rows: [{ id: 2 }] }, { id: 1 }],
    [{ code: 200, data: null, rows: { id: 2 } }, { id: 2 }],
    [{ code: 200, rows: [{ id: 3 }, { id: 4 }] }, { id: 3 }],
    [{ code: 200, data: [{ id: 5 }] }, {}],
    [{ code: 200 }, {}],
    ['text', {}],
  ])('%j gives %j', (reply, record) => {
    expect(recordOfReply(reply)).toEqual(record);
  });
});

describe('reading a stored draft', () => {
  // A number under a text-only key becomes text, so 5 gives '5', while quantity keeps its number.
  // Unknown keys are dropped.
  it('keeps texts and numbers where they may stand, empties the rest', () => {
    expect(
      readDraft({ property: 5, quantity: 3, contact: { x: 1 }, provinceId: 440000, extra: 1 }),
    ).toEqual({ ...emptyDraft(), property: '5', quantity: 3, provinceId: 440000 });
    expect(readDraft(draft())).toEqual(draft());
  });

  it.each([null, 'text', [], 3])('%j is no draft', (value) => {
    expect(readDraft(value)).toBeNull();
  });
});

describe('nextStepError', () => {
  // Budgets are compared as numbers: as texts, "900" would sort after "1000" and be refused. Equal
  // bounds pass. The address check looks at the ids alone.
  it.each<[Partial<DemandDraft>, string | null]>([
    [{}, null],
    [{ property: '' }, '请选择单位性质'],
    [{ instrumentName: '' }, '请填写仪器名称'],
    [{ description: '' }, DESCRIPTION_PROMPT],
    [{ quantity: '' }, '请填写需求数量'],
    [{ budgetMin: '' }, '请填写预算范围'],
    [{ budgetMax: '' }, '请填写预算范围'],
    [{ quantity: '十台' }, '需求数量请填写大于0的整数'],
    [{ quantity: '3台' }, '需求数量请填写大于0的整数'],
    [{ quantity: '0' }, '需求数量请填写大于0的整数'],
    [{ quantity: '2.5' }, '需求数量请填写大于0的整数'],
    [{ quantity: ' 2 ' }, null],
    [{ quantity: 4, budgetMin: 100, budgetMax: 100 }, null],
    [{ budgetMin: '199.99' }, '预算请填写整数金额'],
    [{ budgetMax: '两万' }, '预算请填写整数金额'],
    [{ budgetMin: '30000' }, '最低价格不能高于最高价格'],
    [{ budgetMin: '900', budgetMax: '1000' }, null],
    [{ unitName: '' }, '请填写单位名称'],
    [{ contact: '' }, '请填写联系方式'],
    [{ contact: '12345' }, '联系方式格式错误！'],
    [{ contact: '1380013800' }, '联系方式格式错误！'],
    [{ contact: '12800138000' }, '联系方式格式错误！'],
    [{ contact: '138001380001' }, '联系方式格式错误！'],
    [{ contact: 'li@lab' }, '联系方式格式错误！'],
    [{ contact: '李@lab.cn' }, '联系方式格式错误！'],
    [{ contact: '19912345678' }, null],
    [{ contact: 'li.wei+buy@lab-1.edu.cn' }, null],
    [{ contact: ' li@lab.cn ' }, null],
    [{ districtId: '' }, '请选择完整地址'],
    [{ cityId: '', district: '', districtId: '' }, '请选择完整地址'],
  ])('%j: %j', (changes, error) => {
    expect(nextStepError(draft(changes))).toBe(error);
  });

  it('runs the checks in order: the first failing one speaks', () => {
    expect(nextStepError(emptyDraft())).toBe('请选择单位性质');
    expect(nextStepError(draft({ quantity: '十台', contact: '123', districtId: '' }))).toBe(
      '需求数量请填写大于0的整数',
    );
  });
});

describe('missesRequired', () => {
  // A code is required here but its label is not, the reverse of nextStepError. A draft can thus
  // pass that check and still be held back for an empty propertyId.
  it.each<[Partial<DemandDraft>, boolean]>([
    [{}, false],
    [{ propertyId: '' }, true],
    [{ districtId: '' }, true],
    [{ province: '', city: '', district: '' }, false],
    [{ property: '' }, false],
    [{ propertyId: '0' }, false],
  ])('%j: %j', (changes, misses) => {
    expect(missesRequired(draft(changes))).toBe(misses);
  });
});

describe('routeIdOf', () => {
  // An absent id gives '' and a bad one null, so callers can tell them apart. The digit test runs
  // after decoding, otherwise %2F would hide a slash; a malformed escape makes decodeURIComponent
  // throw, which also ends as null.
  it.each<[string | undefined, string | null]>([
    [undefined, ''],
    ['', ''],
    ['21', '21'],
    ['%32%31', '21'],
    ['..%2Fuser%2FlogOff', null],
    ['..', null],
    ['.', null],
    ['21a', null],
    ['-1', null],
    ['%E0%A4%A', null],
    [' 21', null],
  ])('%j: %j', (raw, id) => {
    expect(routeIdOf(raw)).toBe(id);
  });
});

describe('list rows', () => {
  // A demandNumber of 0 counts as not set, so quantity '5' is used instead; the title says 0台 when
  // neither gives a number.
  it.each<[DemandRecord, string]>([
    [{ unitCharacter: '医院', instrumentName: '离心机', demandNumber: 2 }, '某医院采购离心机2台'],
    [{}, '某单位采购仪器0台'],
    [{ unitCharacter: '高校', instrumentName: 'PCR仪', quantity: 3 }, '某高校采购PCR仪3台'],
    [{ instrumentName: '天平', demandNumber: 0, quantity: '5' }, '某单位采购天平5台'],
  ])('%j is titled %s', (row, title) => {
    expect(getPurchaseTitle(row)).toBe(title);
  });

  it.each<[DemandRecord, string]>([
    [{ demandDesc: 'A', description: 'B', demandContent: 'C' }, 'A'],
    [{ description: 'B', demandContent: 'C' }, 'B'],
    [{ demandDesc: '', demandContent: 'C' }, 'C'],
    [{}, '求购需求描述'],
  ])('%j is described as %s', (row, text) => {
    expect(getPurchaseDescription(row)).toBe(text);
  });
});

describe('getPurchaseDate', () => {
  // A day that does not exist, such as 30 February, is refused and does not roll over into March.
  // A number is never parsed, even when its digits look like a date.
  it.each<[unknown, string]>([
    ['2025-06-18 10:20:00', '2025-06-18'],
    ['2025-6-8 10:20', '2025-06-08'],
    ['2025-05-21T08:00:00.000Z', '2025-05-21'],
    ['2025/02/30', '未知时间'],
    ['昨天', '未知时间'],
    ['', '未知时间'],
    [undefined, '未知时间'],
    [20250618, '未知时间'],
  ])('%j: %s', (value, text) => {
    expect(getPurchaseDate(value)).toBe(text);
  });
});
