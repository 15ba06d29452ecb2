/// <reference types="vite/client" />

declare const __RSA_PUBLIC_KEY__: string;
declare const __RSA_PRIVATE_KEY__: string;

/**
 * The import stays inside the block because a top-level one would turn this file into a module,
 * and its declarations would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's own interface. Any of these may be undefined, and a set one is text, so
 * "false" counts as true in a plain condition.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_PICTURE_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_SHARE_HOST?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_DEBUG_LOG?: string;
  readonly VITE_CRASH_APP_ID?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_LINK_HOST?: string;
  readonly VITE_ONE_KEY_PHONE?: string;
}
