import { fakeRequest, type Reply, type RequestLog } from './session';

/** What a caller of `request` chose beside its path and parameters. */
export interface SentOptions {
  toast?: boolean;
  showLoading?: boolean;
  secretData?: boolean;
  signal?: AbortSignal;
}

/**
 * The client's `request` for the tests of an area's api.ts: canned replies by path (read with the
 * caller's reader, as the real one does), the paths and parameters sent, and the options each call chose.
 */
export class RequestWire {
  readonly log: RequestLog = { paths: [], params: [] };
  request = fakeRequest({}, this.log);

  answer(replies: Record<string, Reply>): void {
    this.request = fakeRequest(replies, this.log);
  }

  options(): SentOptions[] {
    return this.request.mock.calls.map(([, , o = {}]) => {
      const chosen = o as SentOptions & { cancelToken?: AbortSignal };
      return { toast: chosen.toast, showLoading: chosen.showLoading, secretData: chosen.secretData, signal: chosen.cancelToken };
    });
  }
}
