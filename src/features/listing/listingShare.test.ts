/*
 * Checks what a listing is shared with: its title, its fact lines, the closing download link and
 * its picture. Two cases pin the full text for a filled and an empty record. The table of single
 * facts goes through a helper that strips the title and the link, so a row states just the lines
 * its own field adds. The picture choice is checked directly, through the function the builder
 * itself calls.
 */
import { describe, expect, it } from 'vitest';
import type { ReleaseRecord } from './listing';
import { buildListingShare, shareImageOf } from './listingShare';

const LINK = 'https://dl.example.cn/download';
/**
 * Has to match the builder's ending character for character, blank line included, because
 * `factLines` cuts the text by this length.
 */
const TAIL = `\n\n立即下载衡集APP：${LINK}`;

/** The lines between the title and the download link. */
const factLines = (record: ReleaseRecord) => {
  const { text, title } = buildListingShare(record, LINK);
  expect(text.endsWith(TAIL)).toBe(true);
  const lines = text.slice(0, -TAIL.length).split('\n');
  expect(lines[0]).toBe(title);
  return lines.slice(1);
};

describe('listing share text', () => {
  it('lists every fact in its order, and ends with the download link', () => {
    const { title, text } = buildListingShare(
      {
        instrumentName: '安捷伦液相色谱仪',
        brand: '安捷伦',
        instrumentPrice: 168000,
        instrumentOriginalPrice: 320000,
        instrumentType1: '分析仪器',
        instrumentType2: '色谱',
        instrumentType3: '液相色谱仪',
        countryOfOrigin: '0',
        ageOfAircraft: 3,
        isAuthentication: '已认证',
        desc: '成色新，配件齐全',
      },
      LINK,
    );
    expect(title).toBe('安捷伦液相色谱仪');
    expect(text).toBe(
      [
        '安捷伦液相色谱仪',
        '品牌：安捷伦',
        '价格：¥168000 (原价：¥320000)',
        '分类：分析仪器 > 色谱 > 液相色谱仪',
        '产地：进口',
        '机龄：3年',
        '认证：已认证',
        '描述：成色新，配件齐全',
        '',
        `立即下载衡集APP：${LINK}`,
      ].join('\n'),
    );
  });

  // With no field set, no fact adds a line, so the tail follows the title directly; the picture
  // still gets the placeholder path, not an empty string.
  it('a bare record is the default title and the link alone', () => {
    const share = buildListingShare({}, LINK);
    expect(share).toEqual({
      title: '优质仪器',
      text: `优质仪器${TAIL}`,
      picture: '/static/home/default-product.png',
      link: LINK,
    });
  });

  // A number 0 price is first emptied by `setText` and then falls back to "0", so both zero prices
  // take the same branch. 5000 and "5000.00" are equal as numbers, so no purchase price is added.
  // Origin bypasses `setText`, which would drop the valid code 0.
  it.each<[string, ReleaseRecord, string[]]>([
    ['the test brand is left out', { brand: '品牌test' }, []],
    ['a blank brand is left out', { brand: '' }, []],
    ['a price "0" gives no price line', { instrumentPrice: '0', instrumentOriginalPrice: 9 }, []],
    ['a price 0 gives no price line', { instrumentPrice: 0 }, []],
    ['the price stands as stored', { instrumentPrice: '1,200.50' }, ['价格：¥1,200.50']],
    [
      'a purchase price equal to the price is not repeated',
      { instrumentPrice: 5000, instrumentOriginalPrice: '5000.00' },
      ['价格：¥5000'],
    ],
    ['no purchase price', { instrumentPrice: 5000, instrumentOriginalPrice: '' }, ['价格：¥5000']],
    ['one type alone', { instrumentType2: '色谱' }, ['分类：色谱']],
    ['origin code 1', { countryOfOrigin: '1' }, ['产地：国产']],
    ['origin code 0 as a number', { countryOfOrigin: 0 }, ['产地：进口']],
    ['origin as its label', { countryOfOrigin: '国产' }, ['产地：国产']],
    ['origin of another text', { countryOfOrigin: '德国' }, ['产地：德国']],
    ['age "0" is left out', { ageOfAircraft: '0' }, []],
    ['age 0 is left out', { ageOfAircraft: 0 }, []],
    ['age as text', { ageOfAircraft: '2.5' }, ['机龄：2.5年']],
    ['"未认证" is left out', { isAuthentication: '未认证' }, []],
    ['"认证中" is shared', { isAuthentication: '认证中' }, ['认证：认证中']],
    ['the description placeholder is left out', { desc: '查看详情' }, []],
  ])('%s', (_, record, lines) => {
    expect(factLines(record)).toEqual(lines);
  });

  // Blank entries go before the first is picked: " , a.jpg ,b.jpg" leaves a.jpg and b.jpg.
  it.each([
    ['the first picture that is not blank, trimmed', ' , a.jpg ,b.jpg', 'a.jpg'],
    ['the placeholder without pictures', '', '/static/home/default-product.png'],
    ['the placeholder for blank entries only', ' , ', '/static/home/default-product.png'],
  ])('picture: %s', (_, imgs, picture) => {
    expect(shareImageOf({ imgs })).toBe(picture);
  });
});
