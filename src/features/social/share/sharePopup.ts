import { defineAsyncComponent, markRaw } from 'vue';
import { debugLog } from '@/base/log';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { getQqSdk, QQ_OK, QQ_USER_CANCEL, type QqShareRequest } from '@/platform/qq';
import type { ShareMessage } from '@/platform/simulatedShare';
import { wechatSdk, WECHAT_OK } from '@/platform/wechat';
import { assetUrl } from '@/ui/assets';
import { postShareRecord } from './api';

export const SHARE_POPUP_TAG = 'JvqSharePopDialog';

/** "微信好友", "QQ好友" and "朋友圈". */
export type ShareTarget = 'wechat' | 'qq' | 'timeline';

export interface SharePopupRequest extends ShareMessage {
  /** What the share was about ("blindbox"…), for the points task; none for shares that earn nothing. */
  kind: string | null;
}

const SharePopupSheet = markRaw(defineAsyncComponent(() => import('../views/SharePopupSheet.vue')));

/**
 * Opens the share sheet and returns at once. The sheet stays open and every tap on a target sends
 * once more. One sheet at a time: a second tap on a share button while it is up opens no second one.
 */
export function showSharePopup(title: string, description: string, thumbnail: Uint8Array | null, link: string, options: { kind?: string | null } = {}): void {
  if (navigator.routes.some((r) => r.name === SHARE_POPUP_TAG)) return;
  const share: SharePopupRequest = { title, description, thumbnail, link, kind: options.kind ?? null };
  void navigator.showSheet(SHARE_POPUP_TAG, SharePopupSheet, { share }, { draggable: true });
}

/** QQ's web page for a friend: no empty summary, no picture. */
export function qqShareRequest(share: ShareMessage): QqShareRequest {
  return { scene: 0, title: share.title, ...(share.description ? { summary: share.description } : {}), targetUrl: share.link, extInt: 0 };
}

/** Hands the share to the vendor; answers whether the request could be sent (the outcome comes on its stream). */
export async function shareTo(target: ShareTarget, share: SharePopupRequest): Promise<boolean> {
  const message: ShareMessage = { title: share.title, description: share.description, thumbnail: share.thumbnail, link: share.link };
  try {
    if (target === 'qq') return await getQqSdk().share(qqShareRequest(message));
    return await wechatSdk.share(message, target === 'timeline' ? 'timeline' : 'session');
  } catch (e) {
    debugLog(`share to ${target} failed`, e);
    return false;
  }
}

/** Posts the share for the task; "分享成功" once the back end took it. */
export async function recordShareTask(kind: string): Promise<boolean> {
  const result = await postShareRecord(kind);
  if (result.ok) showToast('分享成功');
  return result.ok;
}

/**
 * What the sheet hears while it is shown: a share the vendor reports sent is recorded when it has a
 * kind; a QQ cancel says nothing, another QQ failure is logged. Answers the release; a response after
 * it (the sheet closed before the vendor answered) records nothing.
 */
export function listenShareResults(kind: string | null): () => void {
  const wechat = wechatSdk.subscribe((r) => {
    if (r.type === 'share' && r.errCode === WECHAT_OK && kind) void recordShareTask(kind);
  });
  const qq = getQqSdk().subscribe((r) => {
    if (r.ret === QQ_OK) {
      if (kind) void recordShareTask(kind);
    } else if (r.ret !== QQ_USER_CANCEL) {
      debugLog(`QQ 分享失败: ${r.message}`);
    }
  });
  return () => {
    wechat.cancel();
    qq.cancel();
  };
}

/** The bytes of the app's small logo, the thumbnail of every share; none when it cannot be read. */
export async function loadShareLogo(): Promise<Uint8Array | null> {
  await import('../views/socialPictures');
  const url = assetUrl('assets/images/login/vq_logo_s.webp');
  if (!url) return null;
  try {
    // A small picture is built into the bundle as a data URL, which the page may not fetch.
    if (url.startsWith('data:')) return dataUrlBytes(url);
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  } catch (e) {
    debugLog('share logo', e);
    return null;
  }
}

/** The bytes a data URL holds, base64 or percent-encoded. */
export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0) throw new TypeError('not a data URL');
  const body = url.slice(comma + 1);
  if (url.slice(5, comma).endsWith(';base64')) return Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return new TextEncoder().encode(decodeURIComponent(body));
}
