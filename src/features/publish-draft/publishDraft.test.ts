/*
 * Exercises the publish draft helpers on the test kit's storage: names and ids carried through
 * step addresses, choices kept between steps, and the edit hand-off. Addresses built by one helper
 * are split by queryOf and read back by another, so writer and reader are checked as a pair. The
 * storage cases seed and inspect keys through kit.storage directly, so renaming a key on one side
 * fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import type { PageQuery } from '@/kit';
import {
  RESTART_KEYS,
  SUBMITTED_KEYS,
  TYPE_KEYS,
  brandStepUrl,
  clearDraft,
  clearEditHandOff,
  clearSubmittedDraft,
  decodeName,
  encodeName,
  handOffEdit,
  infoStepUrl,
  mediaStepUrl,
  readBrandSelection,
  readEditHandOff,
  readStoredBrand,
  readStoredTypes,
  readTypeSelection,
  storeBrand,
  storeEditHandOff,
  storeTypeLevel,
} from './publishDraft';

let kit: TestKit;
// The cases need storage to start empty: several expect a key to be undefined that another case
// sets.
beforeEach(() => {
  kit = installTestKit();
});

/** The query of an address as the kit hands it to the page: values still encoded. */
function queryOf(url: string): PageQuery {
  const query: PageQuery = {};
  for (const pair of url.slice(url.indexOf('?') + 1).split('&')) {
    // Splitting at the first "=" is enough, because an encoded name holds none: "a=b" travels as
    // "a%3Db".
    const eq = pair.indexOf('=');
    query[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return query;
}

/**
 * Ids are deliberately a mix of numbers and text, since readStoredTypes must return them
 * unconverted; the names hold "&" and "%", which are stored without encoding.
 */
const SIX = {
  lastSelectedMainType: '环境监测&安全',
  lastSelectedMainTypeId: 801,
  lastSelectedSubType: '水质 & 土壤 100%',
  lastSelectedSubTypeId: '820',
  lastSelectedThirdType: 'pH计',
  lastSelectedThirdTypeId: 861,
};

describe('names in the query', () => {
  it.each([
    ['A&D', 'A%26D'],
    ['100% 纯', '100%25%20%E7%BA%AF'],
    ['a=b?c#d', 'a%3Db%3Fc%23d'],
    ['', ''],
  ])('%j travels as %j and comes back unchanged', (name, encoded) => {
    expect(encodeName(name)).toBe(encoded);
    expect(decodeName(encoded)).toBe(name);
  });

  it.each([['100%'], ['%E7%BA'], ['%zz纯']])(
    'keeps %j as received when it does not decode',
    (raw) => {
      // decodeURIComponent throws on a lone "%", a cut UTF-8 sequence and non-hex digits alike;
      // decodeName then returns the whole raw text, not a partly decoded one.
      expect(decodeName(raw)).toBe(raw);
    },
  );

  it('decodes once only: an encoded "%25" arrives as "%25" text when sent encoded twice', () => {
    // "%" becomes "%25" and then "%2525", and one decode gives "%25". A second decode would
    // corrupt a name that really contains "%25".
    expect(decodeName(encodeName(encodeName('%')))).toBe('%25');
    expect(decodeName(undefined)).toBe('');
  });

  it('carries the choice from step to step: names encoded once, ids as they stand', () => {
    const types = {
      mainTypeIndex: 1,
      selectedMainType: '环境监测&安全',
      selectedSubType: '水质 & 土壤 100%',
      selectedThirdType: '浊度仪 0-100% NTU=1',
      selectedMainTypeId: '801',
      selectedSubTypeId: '820',
      selectedThirdTypeId: '860',
    };
    const brandUrl = brandStepUrl(types);
    expect(brandUrl.startsWith('/pages/publish/brand?mainTypeIndex=1&selectedMainType=')).toBe(
      true,
    );
    expect(brandUrl).not.toContain('productId');
    const atBrand = readTypeSelection(queryOf(brandUrl));
    // The index travels as the text "1" and must come back as the number 1, or toEqual fails.
    expect(atBrand).toEqual(types);

    const infoUrl = infoStepUrl({ ...atBrand, selectedBrand: 'A&D', selectedBrandId: '7' }, '901');
    expect(infoUrl).toMatch(
      /&selectedBrand=A%26D&selectedBrandId=7&productId=901&isEditMode=true$/,
    );
    expect(readBrandSelection(queryOf(infoUrl))).toEqual({
      ...types,
      selectedBrand: 'A&D',
      selectedBrandId: '7',
    });
    expect(brandStepUrl(types, '901')).toMatch(/&productId=901$/);
    expect(mediaStepUrl()).toBe('/pages/publish/next');
    expect(mediaStepUrl('901')).toBe('/pages/publish/next?productId=901&isEditMode=true');
  });

  it('reads an absent or odd index as -1', () => {
    expect(readTypeSelection({}).mainTypeIndex).toBe(-1);
    expect(readTypeSelection({ mainTypeIndex: 'x' }).mainTypeIndex).toBe(-1);
    expect(readTypeSelection({ mainTypeIndex: '0' }).mainTypeIndex).toBe(0);
  });
});

describe('stored choices', () => {
  it('offers the types only when all six are set', () => {
    for (const [k, v] of Object.entries(SIX)) kit.storage.set(k, v);
    expect(readStoredTypes()).toEqual(SIX);
    // Each key is emptied, removed and then restored; without the restore, later rounds would get
    // null because of an earlier key and prove nothing about their own.
    for (const key of TYPE_KEYS) {
      const value = kit.storage.get(key);
      kit.storage.set(key, '');
      expect(readStoredTypes()).toBeNull();
      kit.storage.remove(key);
      expect(readStoredTypes()).toBeNull();
      kit.storage.set(key, value);
    }
  });

  it('stores a level id only when it is known', () => {
    storeTypeLevel(2, '气体检测', '');
    expect(kit.storage.get('lastSelectedSubType')).toBe('气体检测');
    expect(kit.storage.get('lastSelectedSubTypeId')).toBeUndefined();
    storeTypeLevel(2, '气体检测', 821);
    expect(kit.storage.get('lastSelectedSubTypeId')).toBe(821);
  });

  it('stores and offers the brand only with both name and id', () => {
    storeBrand('A&D', '');
    storeBrand('', 7);
    expect(readStoredBrand()).toBeNull();
    // readStoredBrand also gives null for a half-stored brand, so the raw key is read to prove
    // that nothing was written.
    expect(kit.storage.get('lastSelectedBrand')).toBeUndefined();
    storeBrand('A&D', 7);
    expect(readStoredBrand()).toEqual({ name: 'A&D', id: 7 });
  });

  it('"重新填写" removes the whole draft and the four keys no screen writes', () => {
    for (const key of RESTART_KEYS) kit.storage.set(key, 'x');
    kit.storage.set('isEditMode', true);
    kit.storage.set('productId', '901');
    clearDraft();
    for (const key of RESTART_KEYS) expect(kit.storage.get(key)).toBeUndefined();
    expect(RESTART_KEYS).toEqual(
      expect.arrayContaining([
        'nextPageMediaUrl',
        'nextPageContractPath',
        'nextPageManualPath',
        'nextPageFormData',
      ]),
    );
    // These two keys are not in RESTART_KEYS, so starting over keeps the listing being edited.
    expect(readEditHandOff()).toEqual({ isEditMode: true, productId: '901' });
  });

  it('a submission removes the draft but leaves the hand-off and the unwritten keys', () => {
    for (const key of RESTART_KEYS) kit.storage.set(key, 'x');
    kit.storage.set('isEditMode', true);
    clearSubmittedDraft();
    for (const key of SUBMITTED_KEYS) expect(kit.storage.get(key)).toBeUndefined();
    // nextPageFormData is in RESTART_KEYS but not in SUBMITTED_KEYS, which is the difference
    // between the two clearing functions.
    expect(kit.storage.get('nextPageFormData')).toBe('x');
    expect(kit.storage.get('isEditMode')).toBe(true);
  });
});

describe('edit hand-off', () => {
  it('the owner hands the listing over; the type step renews or clears it', () => {
    expect(handOffEdit(901)).toBe('/pages/publish/publish?id=901&type=edit');
    expect(readEditHandOff()).toEqual({ isEditMode: true, productId: '901' });
    clearEditHandOff();
    expect(readEditHandOff()).toEqual({ isEditMode: false, productId: '' });
    // An empty id turns edit mode on without touching productId; it reads as "" here only because
    // the clear just before removed 901.
    storeEditHandOff('');
    expect(readEditHandOff()).toEqual({ isEditMode: true, productId: '' });
    storeEditHandOff('902');
    expect(readEditHandOff()).toEqual({ isEditMode: true, productId: '902' });
  });

  it('only true counts as edit mode', () => {
    // The comparison is with the boolean true, so the text "true", the form isEditMode takes in an
    // address, does not count in storage.
    kit.storage.set('isEditMode', 'true');
    expect(readEditHandOff().isEditMode).toBe(false);
  });
});
