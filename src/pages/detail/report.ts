/**
 * The kinds of a certification report's address: pictures for the viewer, a document to
 * download and open, or anything else, which is copied as a link. Only web addresses are
 * handed to the viewer, the download or the opener; any other address (a `javascript:`,
 * `file:` or `intent:` one, a custom scheme) is a link to copy, never something to open.
 */
import { isWebUrl } from '@/common/webUrl';

const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']);
const DOCUMENT_EXTENSIONS = new Set(['docx', 'doc', 'pdf', 'xlsx', 'xls']);

export type ReportKind =
  | { kind: 'pictures'; urls: string[] }
  /** `extension` in lower case. */
  | { kind: 'document'; extension: string }
  | { kind: 'link' };

/**
 * The extension of the address's last file name, in lower case: read from the path alone,
 * before any "?" or "#", so a signed object-store address ("…/report.pdf?x=1") keeps its kind.
 * With several addresses joined by ",", the last one names it.
 */
export function reportExtension(address: string): string {
  const last = address.slice(address.lastIndexOf(',') + 1);
  const path = last.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function reportKind(address: string): ReportKind {
  const extension = reportExtension(address);
  if (PICTURE_EXTENSIONS.has(extension)) {
    // entries are kept as they stand; blank ones are dropped
    const urls = address.includes(',')
      ? address.split(',').filter((entry) => entry.trim() !== '')
      : [address];
    return urls.length > 0 && urls.every(isWebUrl) ? { kind: 'pictures', urls } : { kind: 'link' };
  }
  if (DOCUMENT_EXTENSIONS.has(extension) && isWebUrl(address)) {
    return { kind: 'document', extension };
  }
  return { kind: 'link' };
}
