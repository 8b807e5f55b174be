import { loadOnce } from '@/kit';

/** Makes backend HTML safe to show. */
export type Sanitize = (html: string) => string;

let loaded: Sanitize | null = null;

/**
 * DOMPurify, loaded once on first use (it is a sixth of the start's script otherwise). It
 * drops scripts, event-handler attributes and javascript: URLs; style blocks go too, so a
 * backend text cannot restyle the rest of the app. A failed load is tried again next time.
 */
export const loadSanitizer: () => Promise<Sanitize> = loadOnce(() =>
  import('dompurify').then(({ default: DOMPurify }) => {
    loaded = (html: string) => DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] });
    return loaded;
  }),
);

/** The sanitiser if it has loaded already. */
export function loadedSanitizer(): Sanitize | null {
  return loaded;
}
