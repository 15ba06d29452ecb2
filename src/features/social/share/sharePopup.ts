import { defineAsyncComponent, markRaw } from 'vue';
import { debugLog } from '@/base/log';
import { navigator } from '@/framework/navigator';
import { getQqSdk } from '@/platform/qq';
import type { ShareMessage } from '@/platform/simulatedShare';
import { wechatSdk } from '@/platform/wechat';
import { assetUrl } from '@/ui/assets';

export const SHARE_POPUP_TAG = 'JvqSharePopDialog';

export type ShareTarget = 'wechat' | 'qq';

export interface SharePopupRequest extends ShareMessage {
  /** What the share was about ("blindbox"…), for the points task; none for shares that earn nothing. */
  kind: string | null;
}

const SharePopupSheet = markRaw(defineAsyncComponent(() => import('../views/SharePopupSheet.vue')));

/** Opens the share sheet for WeChat and QQ and returns at once; one sheet at a time. */
export function showSharePopup(title: string, description: string, thumbnail: Uint8Array | null, link: string, options: { kind?: string | null } = {}): void {
  if (navigator.routes.some((r) => r.name === SHARE_POPUP_TAG)) return;
  const share: SharePopupRequest = { title, description, thumbnail, link, kind: options.kind ?? null };
  void navigator.showSheet<ShareTarget>(SHARE_POPUP_TAG, SharePopupSheet).then((target) => {
    if (target) void shareTo(target, share);
  });
}

/** Hands the share to the vendor; answers whether it was sent. */
export async function shareTo(target: ShareTarget, share: SharePopupRequest): Promise<boolean> {
  const message: ShareMessage = { title: share.title, description: share.description, thumbnail: share.thumbnail, link: share.link };
  try {
    return target === 'wechat' ? await wechatSdk.share(message) : await getQqSdk().share(message);
  } catch (e) {
    debugLog(`share to ${target} failed`, e);
    return false;
  }
}

/** The bytes of the app's small logo, the thumbnail of every share; none when it cannot be read. */
export async function loadShareLogo(): Promise<Uint8Array | null> {
  await import('../views/socialPictures');
  const url = assetUrl('assets/images/login/vq_logo_s.webp');
  if (!url) return null;
  try {
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  } catch (e) {
    debugLog('share logo', e);
    return null;
  }
}
