/*
 * Checks the horn picture's srcset against the PNG files on disk, reading their pixel sizes from
 * the header bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { noticeHornSrcset } from './images';

/** Width and height from a PNG file's header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(process.cwd(), 'public', path));
  // Width and height follow the 8-byte signature and the first chunk's length and type, 4 bytes
  // each.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the horn picture', () => {
  it('has a file for each screen density sharp enough for the policy page at 56 px', () => {
    const candidates = noticeHornSrcset.split(',').map((c) => c.trim().split(' '));
    expect(candidates.map(([, density]) => density)).toEqual(['1x', '2x', '3x']);
    for (const [path, density] of candidates.slice(1)) {
      const [width, height] = pngSize(path);
      expect(width).toBe(height);
      // "2x" parses to 2 and needs 112 pixels; "3x" needs 168.
      expect(width).toBeGreaterThanOrEqual(56 * parseInt(density, 10));
    }
  });
});
