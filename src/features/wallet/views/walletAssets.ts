/*
 * Keeps the picture paths of the wallet pages in one table and maps a payment method's code to its
 * icon path. The bare import is there for its side effect: it registers the wallet's pictures
 * before this module's own code runs.
 */
import './walletPictures';
import type { PaymentTypeModel } from '../models/paymentType';

// Pictures of the wallet pages (our drawings under assets/images/).
export const WalletAssets = {
  bill: 'assets/images/me/zqx_mine_bill.webp',
  coinBodyBg: 'assets/images/me/zqx_mine_coin_body_bg.webp',
  coinCard: 'assets/images/me/zqx_mine_coin_bg.webp',
  coinCheck: 'assets/images/me/zqx_mine_coin_check.webp',
  coinIcon: 'assets/images/me/zqx_mine_coin_icon.webp',
  check: 'assets/images/me/zqx_mine_check.webp',
  checkSelected: 'assets/images/me/zqx_mine_check_sel.webp',
  successClose: 'assets/images/mine/vq_coin_close.webp',
  failedClose: 'assets/images/common/zqx_common_dialog_close.webp',
  paySuccess: 'assets/images/me/zqx_mine_pay_sus_icon.webp',
  payFailed: 'assets/images/me/zqx_mine_pay_fail_icon.webp',
  question: 'assets/images/neHome/zqx_room1_que.webp',
  loading: 'assets/images/common/zqx_common_loading.webp',
} as const;

/** The icon of a payment method by its code; no icon for any other code. */
export function paymentTypeIcon(type: Pick<PaymentTypeModel, 'code'> | null | undefined): string {
  // A null or undefined method ends in the default branch together with unknown codes. The match
  // is exact, so "Alipay" would get the empty string, which means no icon.
  switch (type?.code) {
    case 'alipay':
      return 'assets/images/me/zqx_mine_icon_zfb.webp';
    case 'wechat':
      return 'assets/images/me/zqx_mine_icon_wx.webp';
    default:
      return '';
  }
}
