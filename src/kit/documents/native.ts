import { FileOpener } from '@capacitor-community/file-opener';
import { deviceUriOf } from '../files';
import type { DocumentViewer } from './index';
import { NO_VIEWER_TEXT } from './web';

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The MIME type of a document, by the type given or the file's own extension. */
export function documentType(filePath: string, fileType?: string): string | undefined {
  const ext = (fileType || /\.([A-Za-z0-9]+)(?:[?#]|$)/.exec(filePath)?.[1] || '').toLowerCase();
  return TYPES[ext];
}

/**
 * Opens a downloaded or picked file with the app the system has for its type. With the menu
 * asked for, the system's chooser is shown, from which the user can also send or save it.
 */
export function createNativeDocuments(): DocumentViewer {
  return {
    async open({ filePath, fileType, showMenu }) {
      const uri = deviceUriOf(filePath);
      if (!uri) throw new Error(NO_VIEWER_TEXT);
      const contentType = documentType(filePath, fileType);
      try {
        await FileOpener.open({
          filePath: uri,
          ...(contentType ? { contentType } : {}),
          openWithDefault: !showMenu,
        });
      } catch (e) {
        throw new Error(NO_VIEWER_TEXT, { cause: e });
      }
    },
  };
}
