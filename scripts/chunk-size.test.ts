// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { oversizedChunks } from './chunk-size.mjs';

/**
 * The body is ASCII, so its byte length is exactly kb * 1000. Ids listed in `empty` get a rendered
 * length of 0 and the others 1.
 */
const chunk = (fileName: string, kb: number, moduleIds: string[], empty: string[] = []) => ({
  fileName,
  code: 'x'.repeat(kb * 1000),
  moduleIds,
  modules: Object.fromEntries(
    moduleIds.map((id) => [id, { renderedLength: empty.includes(id) ? 0 : 1 }]),
  ),
});

const SDK = '/repo/node_modules/@tencentcloud/chat/index.js';

describe('chunk size warning', () => {
  it('warns of a large chunk unless all its code is the chat vendor SDK', () => {
    // sdk.js is excused because its second module rendered nothing; mixed.js is not, since big.ts
    // has code.
    const found = oversizedChunks(
      [
        chunk('small.js', 10, ['/repo/src/a.ts']),
        chunk('sdk.js', 700, [SDK, '/repo/src/empty-reexport.ts'], ['/repo/src/empty-reexport.ts']),
        chunk('mixed.js', 700, [SDK, '/repo/src/big.ts']),
        chunk('app.js', 601, ['/repo/src/big.ts']),
      ],
      600,
    );
    // The result keeps the input order.
    expect(found).toEqual([
      { fileName: 'mixed.js', kb: 700 },
      { fileName: 'app.js', kb: 601 },
    ]);
  });
});
