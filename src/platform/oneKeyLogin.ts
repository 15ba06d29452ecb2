// Mobile-operator one-key login. The Android build plugs in the operator SDK; the web/dev
// implementation simulates the operator's authorisation page. The login area fills in the rest.

export interface OneKeyLoginSdk {
  /** Sets the SDK up after consent. */
  init(): Promise<void>;
}

export const oneKeyLoginSdk: OneKeyLoginSdk = {
  async init() {},
};
