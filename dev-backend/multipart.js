// @ts-check
// Just enough multipart/form-data for the app's uploads: one file part, maybe a few fields.
// Works on Buffers throughout so binary file bodies come through untouched.

/**
 * @typedef {object} FormPart
 * @property {string} name
 * @property {string | null} filename
 * @property {string} contentType
 * @property {Buffer} data
 */

/** @param {string | undefined} contentType */
export function boundaryOf(contentType) {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/**
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {FormPart[]}
 */
export function parseMultipart(body, boundary) {
  const opening = Buffer.from(`--${boundary}`);
  // Every delimiter after the first is preceded by CRLF, which belongs to it, not to the part.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  /** @type {FormPart[]} */
  const parts = [];

  let pos = body.indexOf(opening);
  if (pos === -1) return parts;
  pos += opening.length;
  for (;;) {
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const end = body.indexOf(delimiter, pos);
    if (end === -1) break;
    const part = parsePart(body.subarray(pos, end));
    if (part) parts.push(part);
    pos = end + delimiter.length;
  }
  return parts;
}

/** @param {Buffer} raw */
function parsePart(raw) {
  const headEnd = raw.indexOf('\r\n\r\n');
  if (headEnd === -1) return null;
  /** @type {Record<string, string>} */
  const headers = {};
  for (const line of raw.subarray(0, headEnd).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const disposition = headers['content-disposition'] ?? '';
  const name = /(?:^|;)\s*name="([^"]*)"/i.exec(disposition);
  if (!name) return null;
  const filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(disposition);
  return {
    name: name[1],
    filename: filename ? filename[1] : null,
    contentType: headers['content-type'] ?? 'application/octet-stream',
    data: Buffer.from(raw.subarray(headEnd + 4)),
  };
}
