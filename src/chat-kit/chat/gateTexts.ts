/**
 * The explanations shown before the first use of each chat input. Consent is remembered per
 * kind under `permission_confirmed_<kind>`, apart from the upload helper's own flags.
 */

/** The inputs behind a gate: hold-to-talk, picture from camera or album, video recorded or picked. */
export type GateKind = 'voice' | 'camera' | 'album' | 'record' | 'video';
export type MediaGateKind = Exclude<GateKind, 'voice'>;

export const GATE_STORAGE_KEYS = {
  voice: 'permission_confirmed_voice',
  camera: 'permission_confirmed_camera',
  album: 'permission_confirmed_album',
  record: 'permission_confirmed_record',
  video: 'permission_confirmed_video',
} as const satisfies Record<GateKind, string>;

export const GATE_CANCEL_LABEL = '取消';
export const GATE_CONFIRM_LABEL = '我知道了';
export const GATE_CANCELLED_TOAST = '已取消权限授权';
export const VOICE_CANCELLED_TOAST = '已取消语音权限授权';
export const VOICE_CONFIRMED_TOAST = '现在可以按住说话开始录音了';

/** Title and three paragraphs of each picture and video explanation. */
export const MEDIA_EXPLANATIONS: Record<MediaGateKind, { title: string; paragraphs: string[] }> = {
  camera: {
    title: '相机权限说明',
    paragraphs: [
      '为了拍摄照片发送给聊天对象，分享商品图片或进行实时交流，我们需要获取您的相机访问权限。',
      '拍摄的照片可以快速分享给商家或买家，让沟通更加直观和便捷。',
      '我们承诺不会保存您的照片到服务器，所有照片仅用于聊天分享，保护您的隐私安全。',
    ],
  },
  album: {
    title: '相册权限说明',
    paragraphs: [
      '为了从手机相册中选择图片发送给聊天对象，分享商品图片或进行实时交流，我们需要获取您的相册访问权限。',
      '选择的图片可以快速分享给商家或买家，让沟通更加直观和便捷。',
      '我们承诺不会保存您的图片到服务器，所有图片仅用于聊天分享，保护您的隐私安全。',
    ],
  },
  record: {
    title: '录制权限说明',
    paragraphs: [
      '为了录制视频发送给聊天对象，分享商品视频或进行实时交流，我们需要获取您的相机和麦克风访问权限。',
      '录制的视频可以快速分享给商家或买家，让沟通更加直观和便捷。',
      '我们承诺不会保存您的视频到服务器，所有视频仅用于聊天分享，保护您的隐私安全。',
    ],
  },
  video: {
    title: '视频权限说明',
    paragraphs: [
      '为了选择视频文件发送给聊天对象，分享商品视频或进行实时交流，我们需要获取您的文件访问权限。',
      '选择的视频可以快速分享给商家或买家，让沟通更加直观和便捷。',
      '我们承诺不会保存您的视频到服务器，所有视频仅用于聊天分享，保护您的隐私安全。',
    ],
  },
};

/** The modal's content: the paragraphs, one empty line between them. */
export function explanationContent(kind: MediaGateKind): string {
  return MEDIA_EXPLANATIONS[kind].paragraphs.join('\n\n');
}

/** The kind of a "+" panel button: pictures by source, videos by source. */
export function mediaGateKind(media: 'image' | 'video', source: 'camera' | 'album'): MediaGateKind {
  if (media === 'image') return source === 'camera' ? 'camera' : 'album';
  return source === 'camera' ? 'record' : 'video';
}
