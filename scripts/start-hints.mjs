// @ts-check
// What the page's HTML tells the browser before any of the app's code runs: the connection to
// the API is opened while the scripts download, so that the first call need not open it.

/**
 * The origin of an API base address, or null when it is none the browser can connect to.
 * @param {string | undefined} address
 * @returns {string | null}
 */
export function apiOrigin(address) {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** @returns {import('vite').Plugin} */
export function startHintsPlugin() {
  /** @type {string | null} */
  let origin = null;
  return {
    name: 'start-hints',
    apply: 'build',
    configResolved(config) {
      origin = apiOrigin(config.env.VITE_BASE_URL);
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        /** @type {import('vite').HtmlTagDescriptor[]} */
        const tags = [];
        // the API's calls carry no credentials: the preconnected connection must be one
        // without them to be used
        if (origin)
          tags.push({
            tag: 'link',
            attrs: { rel: 'preconnect', href: origin, crossorigin: true },
            injectTo: 'head-prepend',
          });
        return tags;
      },
    },
  };
}
