// The parts of axios the app's clients are made of (see httpClient.ts); axios types only its entry.
declare module 'axios/unsafe/core/Axios.js' {
  import type { Axios } from 'axios';
  // Typed from axios' public `Axios` class, so the deep import can be constructed and checked like
  // the original.
  const AxiosClass: typeof Axios;
  export default AxiosClass;
}
declare module 'axios/unsafe/core/mergeConfig.js' {
  import type { AxiosRequestConfig } from 'axios';
  export default function mergeConfig(a: AxiosRequestConfig, b?: AxiosRequestConfig): AxiosRequestConfig;
}
declare module 'axios/unsafe/defaults/index.js' {
  import type { AxiosRequestConfig } from 'axios';
  const defaults: AxiosRequestConfig;
  export default defaults;
}
declare module 'axios/unsafe/helpers/isAxiosError.js' {
  import type { AxiosError } from 'axios';
  // The type predicate lets callers read `response` after the check, as `transportFailure` does to
  // find the body of a failed reply.
  export default function isAxiosError(e: unknown): e is AxiosError;
}
declare module 'axios/unsafe/cancel/isCancel.js' {
  import type { Cancel } from 'axios';
  export default function isCancel(e: unknown): e is Cancel;
}
