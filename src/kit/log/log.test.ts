/*
 * Checks that log lines carry the source position of their call; the expected positions are those
 * of the two calls below, so moving either call changes what must be expected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type TestKit } from '../testing';
import { log } from './index';

let kit: TestKit;
beforeEach(() => {
  kit = installTestKit();
});

describe('log', () => {
  it('stamps each line with the source path and line of its call', () => {
    log.warn('第一行', { a: 1 });
    log.error('出错:', new Error('坏了'));
    expect(kit.log.lines.map((l) => [l.level, l.at, l.text])).toEqual([
      ['warn', 'src/kit/log/log.test.ts:12', '第一行 {"a":1}'],
      ['error', 'src/kit/log/log.test.ts:13', '出错: 坏了'],
    ]);
  });
});
