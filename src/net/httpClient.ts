import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import Axios from 'axios/unsafe/core/Axios.js';
import mergeConfig from 'axios/unsafe/core/mergeConfig.js';
import defaults from 'axios/unsafe/defaults/index.js';
import isAxiosErrorOf from 'axios/unsafe/helpers/isAxiosError.js';
import isCancelOf from 'axios/unsafe/cancel/isCancel.js';

// The app's HTTP clients are axios clients made straight from its core: the package's default
// instance also carries what the app never calls (cancel tokens, the status-code table, the form
// helpers of its namespace), and it would all sit on the first screen.

/** An axios client over the package defaults, as `axios.create(config)` makes one (the app calls its methods only). */
export function createHttpClient(config: CreateAxiosDefaults = {}): AxiosInstance {
  return new Axios(mergeConfig(defaults, config as never) as never) as unknown as AxiosInstance;
}

export const isAxiosError = isAxiosErrorOf;
export const isCancel = isCancelOf;
