import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, MediaType, MediaTypeSelection } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { device, shownAt } from '../native.mocks';
import { installPlatform } from '../platform';
import { CancelledError } from '../feedback';
import { deviceUriOf } from '../files';
import { createNativeMedia, typesFor } from './native';

vi.mock('@capacitor/core', async () => (await import('../native.mocks')).coreModule());
vi.mock('@capacitor/filesystem', async () => (await import('../native.mocks')).filesystemModule());
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { takePhoto: vi.fn(), recordVideo: vi.fn(), chooseFromGallery: vi.fn() },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }));

const sheet = vi.fn();
const media = createNativeMedia();

const photo = (uri: string, size?: number) => ({
  type: MediaType.Photo,
  uri,
  webPath: shownAt(uri),
  saved: false,
  ...(size !== undefined ? { metadata: { size, format: 'jpeg' } } : {}),
});

beforeEach(() => {
  vi.clearAllMocks();
  device.reset();
  installPlatform({ feedback: { showActionSheet: sheet } as never });
});

describe('pictures', () => {
  it('picks from the gallery up to the count, behind paths ending in the file names', async () => {
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({
      results: [photo('file:///cache/a.jpg', 100), photo('file:///cache/b.jpg', 200)],
    });
    const picked = await media.chooseImage({
      count: 3,
      sizeType: ['compressed'],
      sourceType: ['album'],
    });
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: 3,
        quality: 80,
      }),
    );
    expect(picked.tempFilePaths).toEqual([
      shownAt('file:///cache/a.jpg'),
      shownAt('file:///cache/b.jpg'),
    ]);
    expect(picked.tempFiles[1]).toMatchObject({ name: 'b.jpg', size: 200, type: 'image/jpeg' });
    expect(deviceUriOf(picked.tempFilePaths[0])).toBe('file:///cache/a.jpg');
  });

  it('lets the user choose the camera when both sources are allowed, reading the size from the file', async () => {
    sheet.mockResolvedValue({ tapIndex: 0 });
    vi.mocked(Camera.takePhoto).mockResolvedValue(
      photo(device.put('file:///cache/shot.jpg', 'abcd')),
    );
    const picked = await media.chooseImage({ count: 1, sizeType: ['original', 'compressed'] });
    expect(sheet).toHaveBeenCalledWith({ itemList: ['拍照', '从相册选择'] });
    expect(Camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 100 }));
    expect(picked.tempFiles[0]).toMatchObject({ name: 'shot.jpg', size: 4 });
  });

  it.each([
    [
      'the source sheet is dismissed',
      () => sheet.mockRejectedValue(new CancelledError('showActionSheet')),
      'chooseImage:fail cancel',
    ],
    [
      'the gallery is backed out of',
      () =>
        vi
          .mocked(Camera.chooseFromGallery)
          .mockRejectedValue({ code: 'OS-PLUG-CAMR-0020', message: 'canceled' }),
      'chooseImage:fail cancel',
    ],
    [
      'the gallery returns nothing',
      () => vi.mocked(Camera.chooseFromGallery).mockResolvedValue({ results: [] }),
      'chooseImage:fail cancel',
    ],
    [
      'the gallery is refused',
      () =>
        vi.mocked(Camera.chooseFromGallery).mockRejectedValue({
          code: 'OS-PLUG-CAMR-0005',
          message: "Couldn't access your photo gallery because access wasn't provided.",
        }),
      "chooseImage:fail Couldn't access your photo gallery because access wasn't provided.",
    ],
  ])('fails with the picker errMsg when %s', async (_, arrange, errMsg) => {
    sheet.mockResolvedValue({ tapIndex: 1 });
    arrange();
    await expect(media.chooseImage({ count: 9 })).rejects.toEqual({ errMsg });
  });
});

describe('videos', () => {
  it('records with the camera or picks one from the gallery', async () => {
    vi.mocked(Camera.recordVideo).mockResolvedValue({
      type: MediaType.Video,
      uri: 'file:///cache/VID_1.mp4',
      saved: false,
      metadata: { size: 5000, format: 'mp4' } as never,
    });
    expect(await media.chooseVideo({ sourceType: ['camera'] })).toEqual({
      tempFilePath: shownAt('file:///cache/VID_1.mp4'),
      size: 5000,
      name: 'VID_1.mp4',
    });
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({ results: [] });
    await expect(media.chooseVideo({ sourceType: ['album'] })).rejects.toEqual({
      errMsg: 'chooseVideo:fail cancel',
    });
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: MediaTypeSelection.Video,
        allowMultipleSelection: false,
      }),
    );
  });

  it('reports a recording the user backed out of as a cancel', async () => {
    vi.mocked(Camera.recordVideo).mockRejectedValue({ code: 'OS-PLUG-CAMR-0017', message: 'x' });
    await expect(media.chooseVideo({ sourceType: ['camera'] })).rejects.toEqual({
      errMsg: 'chooseVideo:fail cancel',
    });
  });
});

describe('documents from the file chooser', () => {
  it.each([
    [
      ['.xlsx', '.xls', '.csv'],
      [
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'application/vnd.ms-excel',
        'text/csv',
        'text/comma-separated-values',
      ],
    ],
    [['.PDF'], ['application/pdf']],
    [['.xlsx', '.numbers'], undefined],
    [undefined, undefined],
  ])('offers %j as %j', (extensions, types) => {
    expect(typesFor(extensions)).toEqual(types);
  });

  it('keeps the chosen files under their own names, and a dismissed chooser is a cancel', async () => {
    vi.mocked(FilePicker.pickFiles).mockResolvedValueOnce({
      files: [
        {
          name: '批量导入.xlsx',
          path: 'content://docs/9',
          size: 2048,
          mimeType: 'application/vnd.ms-excel',
        },
      ],
    });
    const picked = await media.chooseFile({ count: 1, extension: ['.xlsx'] });
    expect(picked.tempFilePaths).toEqual([
      'content://docs/9#%E6%89%B9%E9%87%8F%E5%AF%BC%E5%85%A5.xlsx',
    ]);
    expect(picked.tempFiles[0]).toMatchObject({ name: '批量导入.xlsx', size: 2048 });
    expect(FilePicker.pickFiles).toHaveBeenCalledWith(
      expect.objectContaining({ limit: 1, readData: false }),
    );

    vi.mocked(FilePicker.pickFiles).mockRejectedValueOnce(new Error('pickFiles canceled.'));
    await expect(media.chooseFile({})).rejects.toEqual({ errMsg: 'chooseFile:fail cancel' });
  });
});
