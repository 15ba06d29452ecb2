import { registerPictures } from '@/ui/assets';

// The synthesis area's pictures, loaded with its views.
registerPictures(
  import.meta.glob(['/src/assets/images/up/zqx_up_result_*', '/src/assets/images/good/vq_good_win_title*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>,
);

export const SynthesisAssets = {
  resultBg: 'assets/images/up/zqx_up_result_sus_bg.webp',
  resultClose: 'assets/images/up/zqx_up_result_close.webp',
  resultOk: 'assets/images/up/zqx_up_result_ok.webp',
  resultCheck: 'assets/images/up/zqx_up_result_check.webp',
  winTitle: 'assets/images/good/vq_good_win_title.webp',
} as const;
