// @ts-check
// The object store's video snapshot for uploaded videos. Decoding a frame needs a video
// decoder this machine does not have, so the poster is a still of the video's own size
// (read from its container, WebM or MP4) that shows a play mark and the word "VIDEO":
// a JPEG like the store's, plainly no frame of the video.

/** What the object store appends to a video's address to get its first frame as a JPEG. */
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_0,f_jpg';

/** The address ends in the snapshot query: the store answers with the first frame. */
export function isSnapshotRequest(/** @type {import('node:http').IncomingMessage} */ req) {
  const url = req.url ?? '';
  try {
    return decodeURIComponent(url).endsWith(VIDEO_SNAPSHOT_QUERY);
  } catch {
    return url.endsWith(VIDEO_SNAPSHOT_QUERY);
  }
}

/** A still for a video whose size cannot be read. */
const FALLBACK_SIZE = { width: 640, height: 360 };
/** Larger than any phone video; a forged header cannot make us draw more. */
const MAX_SIDE = 4096;

/** @typedef {{ width: number, height: number }} Size */

/** @param {number} n @returns {n is number} */
const usable = (n) => Number.isInteger(n) && n > 0 && n <= MAX_SIDE;

/**
 * An EBML variable-length integer at `at`: its length and its value (the marker bit kept for
 * ids, dropped for sizes; a size of all ones is "unknown", returned as Infinity).
 * @param {Buffer} buf @param {number} at @param {boolean} keepMarker
 */
function vint(buf, at, keepMarker) {
  const first = buf[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > buf.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + buf[at + i];
    allOnes &&= buf[at + i] === 0xff;
  }
  return { length, value: !keepMarker && allOnes ? Infinity : value };
}

// Segment, Tracks, TrackEntry, Video: the way down to PixelWidth (0xB0) and PixelHeight (0xBA).
const EBML_PATH = new Set([0x18538067, 0x1654ae6b, 0xae, 0xe0]);

/** @param {Buffer} buf @param {number} [from] @param {number} [to] @returns {Size | null} */
function webmSize(buf, from = 0, to = buf.length) {
  /** @type {Partial<Size>} */
  const size = {};
  for (let at = from; at < to;) {
    const id = vint(buf, at, true);
    if (!id) return null;
    const length = vint(buf, at + id.length, false);
    if (!length) return null;
    const start = at + id.length + length.length;
    const end = Math.min(to, start + length.value);
    if (EBML_PATH.has(id.value)) {
      const found = webmSize(buf, start, end);
      if (found) return found;
    } else if (id.value === 0xb0 || id.value === 0xba) {
      const value = buf.readUIntBE(start, Math.min(6, end - start));
      size[id.value === 0xb0 ? 'width' : 'height'] = value;
      if (size.width !== undefined && size.height !== undefined) {
        return /** @type {Size} */ (size);
      }
    }
    at = end;
  }
  return null;
}

/** @param {Buffer} buf @param {number} [from] @param {number} [to] @returns {Size | null} */
function mp4Size(buf, from = 0, to = buf.length) {
  for (let at = from; at + 8 <= to;) {
    let length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (length === 1 && at + 16 <= to) {
      length = Number(buf.readBigUInt64BE(at + 8));
      header = 16;
    } else if (length === 0) {
      length = to - at;
    }
    if (length < header) return null;
    const end = Math.min(to, at + length);
    if (type === 'moov' || type === 'trak') {
      const found = mp4Size(buf, at + header, end);
      if (found) return found;
    } else if (type === 'tkhd' && end - at >= header + 8) {
      // the box ends in the track's width and height, 16.16 fixed point; 0 for sound
      const size = { width: buf.readUInt16BE(end - 8), height: buf.readUInt16BE(end - 4) };
      if (size.width > 0 && size.height > 0) return size;
    }
    at = end;
  }
  return null;
}

/** @param {Buffer} video @returns {Size} the picture size its container names */
export function videoSize(video) {
  let size;
  try {
    size = video.readUInt32BE(0) === 0x1a45dfa3 ? webmSize(video) : mp4Size(video);
  } catch {
    size = null;
  }
  return size && usable(size.width) && usable(size.height) ? size : FALLBACK_SIZE;
}

// ---------------------------------------------------------------- the still, as a JPEG

// 5×7 letters of "VIDEO", one row a string
const LETTERS = [
  ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
];
const BACKGROUND = 48;
const MARK = 224;

/**
 * The grey of each 8×8 block: a dark still with a play mark and, where there is room, the
 * word under it, both centred.
 * @param {number} cols @param {number} rows @returns {Uint8Array}
 */
function drawBlocks(cols, rows) {
  const grey = new Uint8Array(cols * rows).fill(BACKGROUND);
  const scale = Math.floor(Math.min(cols / 40, rows / 30));
  const mark = scale >= 1 ? 12 * scale : Math.max(1, Math.floor(0.6 * Math.min(cols, rows)));
  const textHeight = scale >= 1 ? 10 * scale : 0;
  const top = Math.floor((rows - mark - textHeight) / 2);
  const left = Math.floor((cols - mark * 0.866) / 2);
  for (let y = 0; y < mark; y++) {
    // a triangle pointing right: full height at its left side, a point at its right
    const half = mark / 2;
    const reach = (1 - Math.abs(y + 0.5 - half) / half) * mark * 0.866;
    for (let x = 0; x < reach; x++) grey[(top + y) * cols + left + x] = MARK;
  }
  if (scale >= 1) {
    const textTop = top + mark + 3 * scale;
    const textLeft = Math.floor((cols - 29 * scale) / 2);
    LETTERS.forEach((letter, i) =>
      letter.forEach((line, y) =>
        [...line].forEach((on, x) => {
          if (on !== '1') return;
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++)
              grey[(textTop + y * scale + dy) * cols + textLeft + (i * 6 + x) * scale + dx] = MARK;
        }),
      ),
    );
  }
  return grey;
}

/** Bits into bytes, with the 0xFF stuffing entropy-coded data needs. */
class BitWriter {
  constructor() {
    /** @type {number[]} */
    this.bytes = [];
    this.acc = 0;
    this.count = 0;
  }
  /** @param {number} value @param {number} length */
  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) {
        this.bytes.push(this.acc);
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.count = 0;
      }
    }
  }
  finish() {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

// The usual luminance DC table (code counts by length 1-16, then the categories 0-11), and
// an AC table holding only end-of-block: every block is one flat grey.
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0];

/** Canonical Huffman codes of a table: [code, length] by value. @param {number[]} counts @param {number[]} values */
function huffmanCodes(counts, values) {
  /** @type {Map<number, [number, number]>} */
  const codes = new Map();
  let code = 0;
  let k = 0;
  counts.forEach((count, i) => {
    for (let j = 0; j < count; j++) codes.set(values[k++], [code++, i + 1]);
    code <<= 1;
  });
  return codes;
}

/** @param {number} marker @param {number[]} payload a segment with its length */
const segment = (marker, payload) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];

/**
 * A baseline greyscale JPEG of the given size whose 8×8 blocks are each one grey.
 * @param {number} width @param {number} height @param {Uint8Array} grey by block, row by row
 */
function blockJpeg(width, height, grey) {
  const dc = huffmanCodes(DC_COUNTS, DC_VALUES);
  const eob = /** @type {[number, number]} */ (huffmanCodes(AC_COUNTS, AC_VALUES).get(0));
  const bits = new BitWriter();
  let previous = 0;
  for (const value of grey) {
    // a flat block's DC coefficient is 8 × (grey − 128); quantised by 8 it is grey − 128
    const diff = value - 128 - previous;
    previous = value - 128;
    const category = diff === 0 ? 0 : 32 - Math.clz32(Math.abs(diff));
    const [code, length] = /** @type {[number, number]} */ (dc.get(category));
    bits.write(code, length);
    if (category > 0) bits.write(diff < 0 ? diff + (1 << category) - 1 : diff, category);
    bits.write(eob[0], eob[1]);
  }
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array(64).fill(8)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_COUNTS, ...DC_VALUES, 0x10, ...AC_COUNTS, ...AC_VALUES]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}

/** @param {Buffer} video @returns {import('./core.js').Reply} the still, as the store's snapshot */
export function videoPosterReply(video) {
  const { width, height } = videoSize(video);
  const jpeg = blockJpeg(width, height, drawBlocks(Math.ceil(width / 8), Math.ceil(height / 8)));
  return { status: 200, bytes: jpeg, type: 'image/jpeg' };
}
