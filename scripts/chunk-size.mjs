// @ts-check
// The build's warning for a chunk too large, with one exception: the chat vendor's web SDK is
// one module of some 700 kB that only the "vendor" chat engine loads, on its first login, so
// it cannot be split and costs no start. Any other chunk over the limit still warns.

/** kB of minified code (1000 bytes, as Vite counts) above which a chunk warns. */
export const CHUNK_WARNING_KB = 600;

/** Modules whose chunk may be larger, and why. */
export const LARGE_ON_DEMAND = [/[\\/]node_modules[\\/]@tencentcloud[\\/]chat[\\/]/];

/**
 * The chunks over the limit that are no exception: a chunk is excused when every module in it
 * with code is one of the large on-demand modules.
 * @param {{ fileName: string, code: string, moduleIds: string[], modules?: Record<string, { renderedLength: number }> }[]} chunks
 * @param {number} [limitKb]
 * @returns {{ fileName: string, kb: number }[]}
 */
export function oversizedChunks(chunks, limitKb = CHUNK_WARNING_KB) {
  return chunks
    .map((c) => ({ chunk: c, kb: Buffer.byteLength(c.code) / 1000 }))
    .filter(({ kb }) => kb > limitKb)
    .filter(({ chunk }) => {
      const withCode = chunk.moduleIds.filter(
        (id) => (chunk.modules?.[id]?.renderedLength ?? 1) > 0,
      );
      return !(
        withCode.length > 0 && withCode.every((id) => LARGE_ON_DEMAND.some((re) => re.test(id)))
      );
    })
    .map(({ chunk, kb }) => ({ fileName: chunk.fileName, kb: Math.round(kb) }));
}

/**
 * Takes the place of Vite's chunk size warning (`build.chunkSizeWarningLimit` is set out of
 * reach beside it).
 * @returns {import('vite').Plugin}
 */
export function chunkSizeWarningPlugin() {
  return {
    name: 'chunk-size-warning',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      for (const { fileName, kb } of oversizedChunks(chunks)) {
        this.warn(`${fileName} 有 ${kb} kB, 超过 ${CHUNK_WARNING_KB} kB: 把它拆小, 或按需加载`);
      }
    },
  };
}
