import { DeviceInfoService } from '@/platform/deviceInfo';
import { mediaPlatform, type PermissionKind } from '@/platform/media';
import { showConfirmDialog, showOpenSettingsDialog } from '../dialog';
import { openAndAnswer } from './routeClosed';

interface PermissionTexts {
  title: string;
  text: string;
}

const ALBUM_TEXTS: PermissionTexts = { title: '储存权限说明', text: '储存权限用于获取本地媒体内容，上传用户头像' };

export const PERMISSION_TEXTS: Record<PermissionKind, PermissionTexts> = {
  camera: { title: '相机权限说明', text: '相机权限用于拍摄上传图片，更改头像' },
  microphone: { title: '麦克风权限说明', text: '麦克风权限用于拍摄视频，发送视频文件' },
  photos: ALBUM_TEXTS,
  storage: ALBUM_TEXTS,
};

export const CAMERA_SETTINGS_TEXT = '相机权限未开启,前往开启';
export const MICROPHONE_SETTINGS_TEXT = '麦克风权限未开启,前往开启';
export const ALBUM_SETTINGS_TEXT = '相册权限未开启,前往开启';

/** Android 13 (level 33) split the storage permission; without device information we ask for photos. */
export function albumPermissionKind(sdkLevel: number | null | undefined): PermissionKind {
  return typeof sdkLevel === 'number' && sdkLevel <= 32 ? 'storage' : 'photos';
}

/** The explanation dialog; "确定" answers true, "取消" and the back key false. */
function askExplanation(kind: PermissionKind): Promise<boolean> {
  const texts = PERMISSION_TEXTS[kind];
  return openAndAnswer<boolean>(
    (answer) =>
      showConfirmDialog(texts.text, {
        title: texts.title,
        confirmText: '确定',
        cancelText: '取消',
        onConfirm: () => answer(true),
        onCancel: () => answer(false),
      }),
    false,
  );
}

/**
 * Whether the permission may be used, after our explanation and, where needed, the system prompt;
 * a refusal ends at the prompt to open the app's settings.
 */
export async function ensurePermission(kind: PermissionKind, settingsText: string): Promise<boolean> {
  const platform = mediaPlatform();
  const status = await platform.permissionStatus(kind);
  if (status === 'granted' || status === 'limited') return true;
  if (status === 'permanentlyDenied') {
    showOpenSettingsDialog(settingsText);
    return false;
  }
  if (status !== 'denied') return false;
  if (!(await askExplanation(kind))) return false;
  const answer = await platform.requestPermission(kind);
  if (answer === 'granted' || answer === 'limited') return true;
  showOpenSettingsDialog(settingsText);
  return false;
}

export function ensureCameraPermission(): Promise<boolean> {
  return ensurePermission('camera', CAMERA_SETTINGS_TEXT);
}

export function ensureMicrophonePermission(): Promise<boolean> {
  return ensurePermission('microphone', MICROPHONE_SETTINGS_TEXT);
}

export function ensureAlbumPermission(): Promise<boolean> {
  return ensurePermission(albumPermissionKind(DeviceInfoService.deviceInfo?.sdkInt), ALBUM_SETTINGS_TEXT);
}
