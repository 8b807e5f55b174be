/** The texts of CameraPermissionDialog by kind; an unknown kind reads as the camera. */
import type { PermissionItem } from './PermissionDialogFrame.vue';

export type CameraFunctionType = 'camera' | 'album' | 'video' | 'record';

export interface CameraPermissionTexts {
  title: string;
  confirmText: string;
  items: PermissionItem[];
  tips: string[];
}

// written as code points so the variation selector cannot be lost by an editor
const ALBUM_ICON = '\u{1F5BC}\u{FE0F}';

function texts(
  title: string,
  confirmText: string,
  main: [icon: string, name: string, text: string],
  sharing: string,
  privacy: string,
  tips: string[],
): CameraPermissionTexts {
  return {
    title,
    confirmText,
    items: [
      { icon: main[0], name: main[1], text: main[2] },
      { icon: '💬', name: '聊天分享', text: sharing },
      { icon: '🔒', name: '隐私保护', text: privacy },
    ],
    tips,
  };
}

export const CAMERA_PERMISSION_TEXTS: Record<CameraFunctionType, CameraPermissionTexts> = {
  camera: texts(
    '相机权限说明',
    '开始拍照',
    [
      '📸',
      '相机权限',
      '为了拍摄照片发送给聊天对象，分享商品图片或进行实时交流，我们需要获取您的相机访问权限',
    ],
    '拍摄的照片可以快速分享给商家或买家，让沟通更加直观和便捷',
    '我们仅在您主动拍照时使用相机，不会在后台持续访问或录制',
    [
      '• 点击拍照按钮即可开始拍摄',
      '• 拍摄完成后可以预览和编辑照片',
      '• 您可以随时在设置中关闭相机权限',
      '• 拍摄的照片仅用于聊天交流',
    ],
  ),
  album: texts(
    '相册权限说明',
    '选择图片',
    [
      ALBUM_ICON,
      '相册权限',
      '为了从手机相册中选择图片发送给聊天对象，分享商品图片或进行实时交流，我们需要获取您的相册访问权限',
    ],
    '相册中的图片可以快速分享给商家或买家，让沟通更加直观和便捷',
    '我们仅在您主动选择图片时访问相册，不会在后台持续访问',
    [
      '• 点击图片按钮即可选择相册',
      '• 选择完成后可以预览和编辑图片',
      '• 您可以随时在设置中关闭相册权限',
      '• 选择的图片仅用于聊天交流',
    ],
  ),
  video: texts(
    '视频权限说明',
    '选择视频',
    [
      '🎥',
      '视频权限',
      '为了选择视频文件发送给聊天对象，分享商品视频或进行实时交流，我们需要获取您的文件访问权限',
    ],
    '视频文件可以快速分享给商家或买家，让沟通更加生动和直观',
    '我们仅在您主动选择视频时访问文件，不会在后台持续访问',
    [
      '• 点击视频按钮即可选择文件',
      '• 选择完成后可以预览视频内容',
      '• 您可以随时在设置中关闭文件权限',
      '• 选择的视频仅用于聊天交流',
    ],
  ),
  record: texts(
    '录制权限说明',
    '开始录制',
    [
      '🎬',
      '录制权限',
      '为了录制视频发送给聊天对象，分享商品视频或进行实时交流，我们需要获取您的相机和麦克风访问权限',
    ],
    '录制的视频可以快速分享给商家或买家，让沟通更加生动和直观',
    '我们仅在您主动录制视频时使用相机和麦克风，不会在后台持续访问或录制',
    [
      '• 点击录制按钮即可开始录制',
      '• 录制完成后可以预览和编辑视频',
      '• 您可以随时在设置中关闭相机和麦克风权限',
      '• 录制的视频仅用于聊天交流',
    ],
  ),
};

/** The texts of a kind; any other text gets the camera's, titled "权限说明" and "开始使用". */
export function cameraPermissionTexts(functionType: string): CameraPermissionTexts {
  // own keys only: "constructor" or "toString" are members of every object, not kinds
  if (Object.hasOwn(CAMERA_PERMISSION_TEXTS, functionType)) {
    return CAMERA_PERMISSION_TEXTS[functionType as CameraFunctionType];
  }
  return { ...CAMERA_PERMISSION_TEXTS.camera, title: '权限说明', confirmText: '开始使用' };
}
