import { askSimulatedOutcome, confirmWithSimulatedVendor } from './simulatedPayment';

// Alipay app payment. The Android build plugs in the vendor SDK; the web/dev implementation lets the
// developer choose the outcome and has the local server's simulated Alipay pay the order string.

export const ALIPAY_SUCCESS = '9000';
export const ALIPAY_USER_CANCEL = '6001';
const ALIPAY_FAILED = '4000';

export interface AlipayPayOptions {
  /** The production environment (the only one the app uses). */
  production: boolean;
  /** Alipay's own waiting indicator while it prepares. */
  showLoading: boolean;
  universalLink: string;
}

export interface AlipaySdk {
  /** Pays a signed order string; answers Alipay's result map ("resultStatus" and more). */
  pay(orderString: string, options: AlipayPayOptions): Promise<Record<string, unknown>>;
}

export class WebAlipaySdk implements AlipaySdk {
  async pay(orderString: string): Promise<Record<string, unknown>> {
    const outcome = await askSimulatedOutcome('支付宝', '#1677FF');
    if (outcome === 'cancel') return { resultStatus: ALIPAY_USER_CANCEL, memo: '用户中途取消' };
    if (outcome === 'failure') return { resultStatus: ALIPAY_FAILED, memo: '支付失败' };
    const reply = await confirmWithSimulatedVendor('/dev/alipay/pay', { orderString });
    const status = reply?.resultStatus;
    return { resultStatus: typeof status === 'string' ? status : ALIPAY_FAILED };
  }
}

export const alipaySdk: AlipaySdk = new WebAlipaySdk();
