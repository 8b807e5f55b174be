import { noticeText } from '@/features/notice/notice';

/**
 * A notice's HTML as plain text with its line breaks: the exact tags "<p>" and "</p>" and the
 * br element (any case, no attributes) give the breaks, every other tag goes, runs of blank
 * lines collapse to one break, both ends are trimmed. A number is read as its text; any other
 * non-text value gives ''.
 *
 * This is no sanitiser: entities stay as they are, and a "<" without its ">" survives. What it
 * returns is shown only through `RichText`.
 */
export function parseHtmlContent(html: unknown): string {
  const text = noticeText(html);
  if (text === '') return '';
  return text
    .replace(/<p>/g, '')
    .replace(/<\/p>/g, '\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/\n\s*\n/g, '\n')
    .trim();
}
