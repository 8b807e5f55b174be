/*
 * Picks files in the browser through a temporary file input. `choose` opens the input and settles
 * once the user picks or backs out; `keep` then gives each file an object URL and registers it
 * with the local files, so pages handle paths as they do on the phone.
 */
import { putLocalFile } from '../files';
import type { MediaPicker, PickedFile, SourceType } from './index';

/** The system file chooser behind a hidden input; resolves with the chosen files. */
function choose(
  win: Window,
  what: string,
  accept: string,
  multiple: boolean,
  sourceType?: SourceType[],
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = win.document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.className = 'kit-file-input';
    input.style.display = 'none';
    // The capture hint is set only when the camera is the sole source; otherwise the browser's
    // chooser is left to offer what it has.
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') {
      input.setAttribute('capture', 'environment');
    }
    const done = () => input.remove();
    input.addEventListener('change', () => {
      // The files are copied into an array before the input is removed.
      const list = Array.from(input.files ?? []);
      done();
      if (list.length === 0) reject({ errMsg: `${what}:fail cancel` });
      else resolve(list);
    });
    input.addEventListener('cancel', () => {
      done();
      reject({ errMsg: `${what}:fail cancel` });
    });
    win.document.body.appendChild(input);
    input.click();
  });
}

/** A local path that a picture can be shown from and that ends in the file's own name. */
function keep(file: File): PickedFile {
  // The name is added as a fragment, giving "blob:…#a.jpg". Revoking needs the URL without it, so
  // the release callback holds `objectUrl`.
  const objectUrl = URL.createObjectURL(file);
  const url = `${objectUrl}#${file.name}`;
  putLocalFile(file, file.name, url, () => URL.revokeObjectURL(objectUrl));
  return { path: url, name: file.name, size: file.size, type: file.type };
}

export function createWebMedia(win: Window = window): MediaPicker {
  return {
    async chooseImage({ count = 9, sourceType }) {
      const files = await choose(win, 'chooseImage', 'image/*', count > 1, sourceType);
      // `multiple` sets no upper limit, so extra files are cut off here: with a count of 3, five
      // chosen files leave the first three.
      const picked = files.slice(0, Math.max(1, count)).map(keep);
      return { tempFilePaths: picked.map((f) => f.path), tempFiles: picked };
    },
    async chooseVideo({ sourceType }) {
      // `choose` rejects an empty list, so `file` is defined here.
      const [file] = await choose(win, 'chooseVideo', 'video/*', false, sourceType);
      const picked = keep(file);
      return { tempFilePath: picked.path, size: picked.size, name: picked.name };
    },
    async chooseFile({ count = 1, extension }) {
      const accept = extension && extension.length > 0 ? extension.join(',') : '';
      const files = await choose(win, 'chooseFile', accept, count > 1);
      const picked = files.slice(0, Math.max(1, count)).map(keep);
      return { tempFilePaths: picked.map((f) => f.path), tempFiles: picked };
    },
  };
}
