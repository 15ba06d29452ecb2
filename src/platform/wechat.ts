// WeChat open SDK: registration, login authorisation, payment and sharing. The Android build plugs
// in the vendor SDK; the web/dev implementation simulates each call. The login area fills in auth.

export interface WechatSdk {
  /** Registers the app with WeChat after consent; answers whether it worked. */
  register(): Promise<boolean>;
}

export const wechatSdk: WechatSdk = {
  async register() {
    return true;
  },
};
