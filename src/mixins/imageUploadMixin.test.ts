/*
 * Checks how a pick of pictures, videos or files gets past the permission step, with a fake kit
 * standing in for storage, permissions, pickers, toasts and log. Stored consent for the kind opens
 * the picker at once; otherwise camera and album access are requested, and the outcome is either
 * the picker or a dialog that holds the pick until the user confirms or dismisses it. A test sets
 * consent or permission answers first, starts the pick, then flushes, because the pick settles
 * before the picker's answer reaches the callback. Flows common to the three kinds run once per
 * row of KINDS.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import type { ChooseImageResult, ChooseVideoResult } from '@/kit';
import {
  ALBUM_PERMISSION,
  CAMERA_PERMISSION,
  imageUploadMixin,
  type ImageUploadMixin,
  type PermissionKind,
} from './imageUploadMixin';

/**
 * Expected request lists are written in the order the mixin asks: camera first, then album.
 */
const CAMERA = CAMERA_PERMISSION;
const ALBUM = ALBUM_PERMISSION;

const IMAGES: ChooseImageResult = {
  tempFilePaths: ['_doc/local/1/a.png', '_doc/local/2/b.png'],
  tempFiles: [
    { path: '_doc/local/1/a.png', name: 'a.png', size: 10, type: 'image/png' },
    { path: '_doc/local/2/b.png', name: 'b.png', size: 20, type: 'image/png' },
  ],
};
const VIDEO: ChooseVideoResult = { tempFilePath: '_doc/local/3/v.mp4', size: 2048, name: 'v.mp4' };
const FILES: ChooseImageResult = {
  tempFilePaths: ['_doc/local/4/list.pdf'],
  tempFiles: [{ path: '_doc/local/4/list.pdf', name: 'list.pdf', size: 30, type: '' }],
};

let kit: TestKit;
let m: ImageUploadMixin;

beforeEach(() => {
  // A new kit and mixin each time keep stored consent, recorded calls and a pending pick from
  // reaching the next test.
  kit = installTestKit();
  kit.media.nextImage = IMAGES;
  kit.media.nextVideo = VIDEO;
  kit.media.nextFile = FILES;
  m = imageUploadMixin();
});

// one row per kind: how to pick, the defaults laid under the options, what the pick answers
const KINDS: {
  /**
   * Names the consent key and differs from the picker in one row: kind document opens the picker
   * that the fake records as file.
   */
  kind: PermissionKind;
  pick: (m: ImageUploadMixin, cb?: (r: unknown) => void) => Promise<void>;
  picker: 'image' | 'video' | 'file';
  defaults: object;
  result: unknown;
  failLog: string;
  failToast: string;
}[] = [
  {
    kind: 'image',
    pick: (m, cb) => m.chooseImageWithPermission({}, cb),
    picker: 'image',
    defaults: { count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
    result: IMAGES,
    failLog: '选择图片失败:',
    failToast: '选择图片失败',
  },
  {
    kind: 'video',
    pick: (m, cb) => m.chooseVideoWithPermission({}, cb),
    picker: 'video',
    defaults: {
      compressed: true,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    },
    result: VIDEO,
    failLog: '选择视频失败:',
    failToast: '选择视频失败',
  },
  {
    kind: 'document',
    pick: (m, cb) => m.chooseFileWithPermission({}, cb),
    picker: 'file',
    defaults: { count: 1 },
    result: FILES,
    failLog: '选择文件失败:',
    failToast: '选择文件失败',
  },
];

/**
 * Reads the stored flag directly, for example permission_agreed_video; undefined means that
 * nothing is stored for the kind.
 */
const consent = (kind: PermissionKind) => kit.storage.get(`permission_agreed_${kind}`);

describe('a kind with consent', () => {
  it.each(KINDS)(
    '$kind: opens its picker at once, with the defaults, asking nothing',
    async (row) => {
      kit.storage.set(`permission_agreed_${row.kind}`, true);
      const cb = vi.fn();
      await row.pick(m, cb);
      await kit.flush();

      // Consent has to be looked up before any request, or a user who agreed would be asked again.
      expect(kit.permissions.asked).toEqual([]);
      expect(kit.media.opened).toEqual([{ kind: row.picker, options: row.defaults }]);
      expect(cb.mock.calls).toEqual([[row.result]]);
      expect(m.showPermissionDialog.value).toBe(false);
    },
  );

  // Only the boolean true counts. The first three values are truthy, so a plain truthiness test in
  // the mixin would take them for consent.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['a record', { agreed: true }],
    ['false', false],
  ])('%s under the key is no consent: the permissions are asked', async (_name, value) => {
    kit.storage.set('permission_agreed_image', value);
    expect(m.hasUserAgreedPermission('image')).toBe(false);

    await m.chooseImageWithPermission({}, vi.fn());
    expect(kit.permissions.asked).toEqual([CAMERA, ALBUM]);
    expect(m.showPermissionDialog.value).toBe(true);
  });

  it('settles without waiting for the user to finish picking', async () => {
    kit.storage.set('permission_agreed_image', true);
    // The replacement bypasses the fake's own recording, so it adds the entry to opened itself.
    kit.media.chooseImage = (options) => {
      kit.media.opened.push({ kind: 'image', options });
      // Never settles: a mixin that waited for the picker would hang here until the test timed
      // out.
      return new Promise(() => {});
    };
    await expect(m.chooseImageWithPermission({}, vi.fn())).resolves.toBeUndefined();
    expect(kit.media.opened).toHaveLength(1);
  });
});

describe("the caller's options", () => {
  // Runs after the file's own beforeEach, so the consent lands in the new kit.
  beforeEach(() => kit.storage.set('permission_agreed_image', true));

  it('replace the defaults key by key and leave the others', async () => {
    await m.chooseImageWithPermission({ count: 9, sourceType: ['camera'] }, vi.fn());
    expect(kit.media.opened[0].options).toEqual({
      count: 9,
      sizeType: ['compressed'],
      sourceType: ['camera'],
    });
  });

  // Spreading the options over the defaults would put undefined in place of count 1, so undefined
  // keys have to be skipped.
  it('keep a default where the caller passes the key as undefined', async () => {
    await m.chooseImageWithPermission({ count: undefined, sizeType: ['original'] }, vi.fn());
    expect(kit.media.opened[0].options).toEqual({
      count: 1,
      sizeType: ['original'],
      sourceType: ['album', 'camera'],
    });
  });

  it('are not changed by the pick', async () => {
    const options = { count: 3 };
    await m.chooseImageWithPermission(options, vi.fn());
    // Merging the defaults into the caller's object would add sizeType and sourceType to it.
    expect(options).toEqual({ count: 3 });
  });
});

// Album is asked only when the camera did not grant access, and one grant is enough. With the
// camera refused, a refused album gives denied but a failing one gives undetermined. A failing
// camera request is logged and does not stop the album request: camera fail, album 0 ends as
// authorized. Code 2 counts as a refusal just like -1.
describe('the permission check', () => {
  // camera and storage answers: a code (0 granted) or a failing request
  it.each([
    { camera: 0, album: -1, status: 'authorized', asked: [CAMERA], logs: [] },
    { camera: -1, album: 0, status: 'authorized', asked: [CAMERA, ALBUM], logs: [] },
    {
      camera: 'fail',
      album: 0,
      status: 'authorized',
      asked: [CAMERA, ALBUM],
      logs: ['检查相机权限失败:'],
    },
    { camera: -1, album: -1, status: 'denied', asked: [CAMERA, ALBUM], logs: [] },
    { camera: 2, album: -1, status: 'denied', asked: [CAMERA, ALBUM], logs: [] },
    {
      camera: -1,
      album: 'fail',
      status: 'undetermined',
      asked: [CAMERA, ALBUM],
      logs: ['检查相册权限失败:'],
    },
    {
      camera: 'fail',
      album: 'fail',
      status: 'undetermined',
      asked: [CAMERA, ALBUM],
      logs: ['检查相机权限失败:', '检查相册权限失败:'],
    },
  ] as const)(
    'camera $camera, storage $album: $status',
    async ({ camera, album, status, asked, logs }) => {
      kit.permissions.answers = { [CAMERA]: camera, [ALBUM]: album };
      await expect(m.checkPermissionStatus('video')).resolves.toBe(status);
      expect(kit.permissions.asked).toEqual(asked);
      const errors = kit.log.texts('error');
      // A log line is the text, a space and the reason; the texts hold no space, so the first
      // piece is the text alone.
      expect(errors.map((t) => t.split(' ')[0])).toEqual(logs);
      // the failure itself is on the line, after the text
      for (const line of errors) expect(line).toMatch(/failed$/);
      expect(kit.feedback.toastTitles).toEqual([]);
    },
  );

  it('an unexpected error is logged and counts as undetermined', async () => {
    // Takes effect only as long as checkPermissionStatus calls the method through the mixin object
    // rather than a local function.
    m._checkCameraPermission = () => Promise.reject(new Error('boom'));
    await expect(m.checkPermissionStatus('image')).resolves.toBe('undetermined');
    expect(kit.log.texts('error')).toEqual(['检查权限状态失败: boom']);

    await m.chooseImageWithPermission({}, vi.fn());
    expect(m.showPermissionDialog.value).toBe(true);
  });
});

describe('a kind without consent', () => {
  it.each(KINDS)(
    '$kind, a permission granted: opens the picker and stores the consent',
    async (row) => {
      kit.permissions.answers = { [CAMERA]: -1, [ALBUM]: 0 };
      const cb = vi.fn();
      await row.pick(m, cb);
      await kit.flush();

      expect(kit.media.opened).toEqual([{ kind: row.picker, options: row.defaults }]);
      expect(cb.mock.calls).toEqual([[row.result]]);
      expect(consent(row.kind)).toBe(true);
      expect(m.showPermissionDialog.value).toBe(false);

      // the next pick of the kind asks nothing
      await row.pick(m, cb);
      // Still two entries after two picks: the second one found the stored consent.
      expect(kit.permissions.asked).toEqual([CAMERA, ALBUM]);
    },
  );

  it.each(KINDS)('$kind, both refused: shows the dialog, and confirming picks', async (row) => {
    kit.permissions.answers = { [CAMERA]: -1, [ALBUM]: -1 };
    const cb = vi.fn();
    await row.pick(m, cb);
    await kit.flush();

    expect(m.showPermissionDialog.value).toBe(true);
    expect(m.currentPermissionType.value).toBe(row.kind);
    // The pick waits here as a function, with its options beside it, to be run by the confirm
    // handler.
    expect(m.pendingUploadAction.value).toBeTypeOf('function');
    expect(m.pendingUploadParams.value).toEqual({});
    expect(kit.media.opened).toEqual([]);
    // Consent is written on confirming, not on showing the dialog.
    expect(consent(row.kind)).toBeUndefined();

    m.handlePermissionConfirm();
    await kit.flush();

    expect(m.showPermissionDialog.value).toBe(false);
    // Both are cleared so that a second confirm cannot open the picker again.
    expect(m.pendingUploadAction.value).toBeNull();
    expect(m.pendingUploadParams.value).toBeNull();
    expect(consent(row.kind)).toBe(true);
    expect(kit.media.opened).toEqual([{ kind: row.picker, options: row.defaults }]);
    expect(cb.mock.calls).toEqual([[row.result]]);
    // no second round of permission requests
    expect(kit.permissions.asked).toEqual([CAMERA, ALBUM]);
  });

  it('a failed request leads to the dialog, with no message', async () => {
    await m.chooseImageWithPermission({}, vi.fn());
    expect(m.showPermissionDialog.value).toBe(true);
    expect(kit.feedback.toastTitles).toEqual([]);
  });

  it.each([
    ['cancel', (m: ImageUploadMixin) => m.handlePermissionCancel()],
    ['close', (m: ImageUploadMixin) => m.handlePermissionClose()],
  ])(
    '%s hides the dialog, stores nothing, picks nothing; the next pick asks again',
    async (_n, end) => {
      kit.permissions.answers = { [CAMERA]: -1, [ALBUM]: -1 };
      const cb = vi.fn();
      await m.chooseImageWithPermission({ count: 9 }, cb);
      end(m);
      await kit.flush();

      expect(m.showPermissionDialog.value).toBe(false);
      // A pick left here would run on the next confirm although the user had dismissed it.
      expect(m.pendingUploadAction.value).toBeNull();
      expect(m.pendingUploadParams.value).toBeNull();
      expect(consent('image')).toBeUndefined();
      expect(kit.media.opened).toEqual([]);
      expect(cb).not.toHaveBeenCalled();
      expect(kit.feedback.toastTitles).toEqual([]);

      await m.chooseImageWithPermission({ count: 9 }, cb);
      // Dismissing leaves no record of a refusal, so each of the two picks makes both requests,
      // four in all.
      expect(kit.permissions.asked).toEqual([CAMERA, ALBUM, CAMERA, ALBUM]);
      expect(m.showPermissionDialog.value).toBe(true);

      // confirming now runs the second request's pick only
      m.handlePermissionConfirm();
      await kit.flush();
      expect(kit.media.opened).toHaveLength(1);
      expect(cb).toHaveBeenCalledTimes(1);
    },
  );

  it('consent for pictures does not cover videos', async () => {
    kit.storage.set('permission_agreed_image', true);
    kit.permissions.answers = { [CAMERA]: -1, [ALBUM]: -1 };
    const cb = vi.fn();
    await m.chooseVideoWithPermission({}, cb);

    expect(kit.permissions.asked).toEqual([CAMERA, ALBUM]);
    expect(m.showPermissionDialog.value).toBe(true);
    expect(m.currentPermissionType.value).toBe('video');

    m.handlePermissionConfirm();
    await kit.flush();
    expect(consent('video')).toBe(true);
    expect(consent('document')).toBeUndefined();
    expect(cb.mock.calls).toEqual([[VIDEO]]);
  });

  it('a second request reaching the dialog replaces the pending pick and kind', async () => {
    kit.permissions.answers = { [CAMERA]: -1, [ALBUM]: -1 };
    const onImage = vi.fn();
    const onVideo = vi.fn();
    // both start before either check has answered
    await Promise.all([
      m.chooseImageWithPermission({}, onImage),
      m.chooseVideoWithPermission({}, onVideo),
    ]);
    // There is one slot for the pending pick, and the last request to reach the dialog owns it;
    // the video pick was started second and gets there second.
    expect(m.currentPermissionType.value).toBe('video');

    m.handlePermissionConfirm();
    await kit.flush();
    expect(kit.media.opened.map((o) => o.kind)).toEqual(['video']);
    // The replaced pick is dropped silently: its callback never runs and no consent is stored for
    // pictures.
    expect(onImage).not.toHaveBeenCalled();
    expect(onVideo).toHaveBeenCalledTimes(1);
    expect(consent('video')).toBe(true);
    expect(consent('image')).toBeUndefined();
  });
});

describe('the dialog handlers', () => {
  it('run the pending action with its argument and store the named kind', () => {
    const action = vi.fn();
    m.showPermissionDialogWithCallback(action, { slot: 2 }, 'document');
    expect(m.showPermissionDialog.value).toBe(true);

    m.handlePermissionConfirm();
    // The action has already run when the handler returns, with the stored argument as its only
    // one, so no flush is needed.
    expect(action.mock.calls).toEqual([[{ slot: 2 }]]);
    expect(consent('document')).toBe(true);
    expect(consent('image')).toBeUndefined();
  });

  it('default to an empty argument and pictures', () => {
    const action = vi.fn();
    m.showPermissionDialogWithCallback(action);
    expect(m.pendingUploadParams.value).toEqual({});
    expect(m.currentPermissionType.value).toBe('image');
  });

  it('confirming with nothing pending only stores the consent', () => {
    m.currentPermissionType.value = 'video';
    expect(() => m.handlePermissionConfirm()).not.toThrow();
    expect(consent('video')).toBe(true);
  });

  it('a storage that cannot write still lets the picker open', async () => {
    kit.permissions.answers = { [CAMERA]: -1, [ALBUM]: -1 };
    vi.spyOn(kit.storage, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    const cb = vi.fn();
    await m.chooseImageWithPermission({}, cb);
    m.handlePermissionConfirm();
    await kit.flush();

    expect(cb.mock.calls).toEqual([[IMAGES]]);
    expect(m.pendingUploadAction.value).toBeNull();
    // The logged reason is a message about full storage, not the thrown word quota, so the error
    // is translated on its way to the log.
    expect(kit.log.texts('error')).toContain(
      '保存权限同意状态失败: 存储空间不足，请清理手机存储后重试',
    );
  });
});

describe('a failing picker', () => {
  it.each(KINDS)(
    '$kind: logs, shows its toast, keeps the consent, skips the callback',
    async (row) => {
      kit.storage.set(`permission_agreed_${row.kind}`, true);
      const failure = { errMsg: `${row.picker}:fail cancel` };
      // All three are set, so the row need not know which one its picker reads.
      kit.media.nextImage = failure;
      kit.media.nextVideo = failure;
      kit.media.nextFile = failure;
      const cb = vi.fn();
      await row.pick(m, cb);
      await kit.flush();

      expect(cb).not.toHaveBeenCalled();
      // The failure is a plain record, not an Error, and is logged as JSON: for pictures the line
      // ends in {"errMsg":"image:fail cancel"}.
      expect(kit.log.texts('error')).toEqual([`${row.failLog} ${JSON.stringify(failure)}`]);
      expect(kit.feedback.toasts).toEqual([{ title: row.failToast }]);
      // A failed pick takes nothing back: the next one goes straight to the picker.
      expect(consent(row.kind)).toBe(true);
    },
  );

  it('a picker that throws at once is reported the same way', async () => {
    kit.storage.set('permission_agreed_image', true);
    // Throws while being called instead of returning a rejected promise, so a catch on the promise
    // alone would miss it.
    kit.media.chooseImage = () => {
      throw new Error('no picker');
    };
    await m.chooseImageWithPermission({}, vi.fn());
    await kit.flush();
    expect(kit.log.texts('error')).toEqual(['选择图片失败: no picker']);
    expect(kit.feedback.toastTitles).toEqual(['选择图片失败']);
  });
});

// The values 'done' and 42 are truthy, so checking only that a callback was given would still try
// to call them.
describe('a callback that is not a function', () => {
  it.each([undefined, null, 'done', 42])('%s is ignored; the picker still opens', async (cb) => {
    kit.storage.set('permission_agreed_image', true);
    await m.chooseImageWithPermission({}, cb as unknown as () => void);
    await kit.flush();
    expect(kit.media.opened).toHaveLength(1);
    expect(kit.feedback.toastTitles).toEqual([]);
    expect(kit.log.texts('error')).toEqual([]);
  });
});
