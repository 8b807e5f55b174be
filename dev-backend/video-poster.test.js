// @ts-check
// @vitest-environment node
// The snapshot of an uploaded video: a JPEG of the video's own size, served where the object
// store serves a first frame; over real HTTP.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { VIDEO_SNAPSHOT_QUERY, videoSize } from './video-poster.js';

const backend = useDevBackend();
const video = (/** @type {string} */ name) =>
  fs.readFileSync(path.join(import.meta.dirname, 'seed', 'videos', name));
const MP4 = video('listing-demo.mp4');
const WEBM = video('listing-demo.webm');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** @param {Buffer} jpeg the size its frame header names, or null */
function jpegSize(jpeg) {
  for (let at = 2; at + 9 < jpeg.length;) {
    if (jpeg[at] !== 0xff) return null;
    if (jpeg[at + 1] === 0xc0) {
      return { width: jpeg.readUInt16BE(at + 7), height: jpeg.readUInt16BE(at + 5) };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return null;
}

/** @param {Buffer} bytes @param {string} name @param {string} type @returns {Promise<string>} */
async function uploaded(bytes, name, type) {
  const token = await backend.signIn({ phone: '13900139000', password: 'abcdef' });
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  const { body } = await backend.upload('/common/ossFile/uploadFile', form, token);
  expect(body.code).toBe(200);
  return body.data;
}

describe('videoSize', () => {
  it.each([
    ['an MP4', MP4, { width: 160, height: 120 }],
    ['a WebM', WEBM, { width: 160, height: 90 }],
    ['an MP4 cut before its track header', MP4.subarray(0, 40), { width: 640, height: 360 }],
    ['a WebM cut short', WEBM.subarray(0, 30), { width: 640, height: 360 }],
    ['text', Buffer.from('not a video at all'), { width: 640, height: 360 }],
    ['nothing', Buffer.alloc(0), { width: 640, height: 360 }],
  ])('reads %s', (_, bytes, size) => {
    expect(videoSize(bytes)).toEqual(size);
  });
});

describe('the snapshot of an uploaded video', () => {
  it('answers a JPEG of the video’s size, and the video itself without the query', async () => {
    for (const [bytes, name, type, size] of /** @type {const} */ ([
      [MP4, 'video.mp4', 'video/mp4', { width: 160, height: 120 }],
      [WEBM, 'video.webm', 'video/webm', { width: 160, height: 90 }],
      // a video the picker sent without a type is known by its name
      [WEBM, 'clip.webm', 'application/octet-stream', { width: 160, height: 90 }],
    ])) {
      const url = await uploaded(bytes, name, type);
      const poster = await fetch(url + VIDEO_SNAPSHOT_QUERY);
      expect(poster.status).toBe(200);
      expect(poster.headers.get('content-type')).toBe('image/jpeg');
      const jpeg = Buffer.from(await poster.arrayBuffer());
      expect([...jpeg.subarray(0, 2), ...jpeg.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
      expect(jpegSize(jpeg), name).toEqual(size);

      const plain = await fetch(url);
      expect(plain.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await plain.arrayBuffer()).equals(bytes)).toBe(true);
    }
  });

  it('leaves a picture as it is, query or not', async () => {
    const url = await uploaded(PNG, 'photo.png', 'image/png');
    const reply = await fetch(url + VIDEO_SNAPSHOT_QUERY);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await reply.arrayBuffer()).equals(PNG)).toBe(true);
  });
});
