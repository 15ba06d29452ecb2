import { defineAsyncComponent, defineComponent, h, markRaw } from 'vue';
import { PrefKeys, readBool, saveBool } from '@/core/preferences';
import { appTexts } from '@/core/texts';
import { showConfirmDialog } from '@/ui/dialog';

// The notice's HTML view (and its sanitiser) loads when the notice first shows.
const StartNoticeBody = defineAsyncComponent(() => import('../views/StartNoticeBody.vue'));

export const START_NOTICE_ID = 24;

/** The operator's notice at start, until the user picks "不再提示". */
export function showStartupNotice(): void {
  if (readBool(PrefKeys.tip)) return;
  const html = appTexts.aboutTexts.get(START_NOTICE_ID)?.content ?? '';
  const body = markRaw(defineComponent({ name: 'StartNotice', render: () => h(StartNoticeBody, { html }) }));
  showConfirmDialog('', {
    title: '温馨提示',
    child: body,
    confirmText: '不再提示',
    cancelText: '稍后提示',
    onConfirm: () => void saveBool(PrefKeys.tip, true),
  });
}
