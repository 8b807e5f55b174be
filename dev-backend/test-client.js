// @ts-check
// The HTTP client of the dev backend's own tests: raw paths sent exactly as written, replies
// decoded as JSON when they are JSON. Node's own fetch, FormData and Blob.

/**
 * @param {() => string} baseUrl the backend's address, read at each call
 */
export function testClient(baseUrl) {
  /**
   * @param {string} path raw path, sent exactly as written
   * @param {RequestInit} [init]
   */
  async function call(path, init = {}) {
    const res = await fetch(baseUrl() + path, init);
    const text = await res.text();
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: res.status, headers: res.headers, body, text };
  }

  /** @param {string} auth */
  const authorization = (auth) => (auth ? { Authorization: auth } : {});

  return {
    call,
    /** @param {string} path @param {string} [auth] */
    get: (path, auth = '') => call(path, { headers: authorization(auth) }),
    /** @param {string} path @param {unknown} data @param {string | Record<string, string>} [auth] */
    post: (path, data, auth = '') =>
      call(path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(typeof auth === 'string' ? authorization(auth) : auth),
        },
        body: typeof data === 'string' ? data : JSON.stringify(data),
      }),
    /** @param {string} path @param {FormData} form @param {string | Record<string, string>} [auth] */
    upload: (path, form, auth = '') =>
      call(path, {
        method: 'POST',
        body: form,
        headers: typeof auth === 'string' ? authorization(auth) : auth,
      }),
  };
}
