import { LoginResultModel } from '@/core/models/loginResult';
import { MemberModel } from '@/core/models/member';
import type { UserControllerImpl } from '@/core/user/UserController';
import { vi } from 'vitest';
import { ResponseModel } from '@/net/responseModel';
import type { PushSdk } from '@/platform/push';

// Test support for the user controller: canned back-end replies and a push service that records.

export type Reply = { code?: number; data?: unknown; message?: string } | ((params: Record<string, unknown>) => { code?: number; data?: unknown });

export interface RequestLog {
  paths: string[];
  params: Array<Record<string, unknown>>;
}

/**
 * Makes a `request` stand-in that answers from `replies` by path (code 404 when unknown) and reads
 * "data" with the caller's reader, as the real one does.
 */
export function fakeRequest(replies: Record<string, Reply>, log: RequestLog = { paths: [], params: [] }) {
  return vi.fn(async (path: string, params: Record<string, unknown> = {}, options: { data?: (json: unknown) => unknown } = {}) => {
    log.paths.push(path);
    log.params.push(params);
    const r = replies[path];
    const reply = typeof r === 'function' ? r(params) : (r ?? { code: 404, message: 'not found' });
    const data = reply.data === undefined || reply.data === null ? null : options.data ? options.data(reply.data) : reply.data;
    return new ResponseModel(reply.code ?? 200, (reply as { message?: string }).message ?? '', data);
  });
}

export class FakePushSdk implements PushSdk {
  readonly calls: string[] = [];
  aliasFailures: unknown[] = [];
  registrationId = 'rid-1';
  stopped = false;

  setup() {
    this.calls.push('setup');
  }
  addEventHandler() {
    this.calls.push('handlers');
  }
  async getRegistrationId() {
    return this.registrationId;
  }
  async applyPushAuthority() {}
  async setWakeEnable() {}
  async setAlias(alias: string) {
    this.calls.push(`setAlias ${alias}`);
    const failure = this.aliasFailures.shift();
    if (failure !== undefined) throw failure;
    return { alias };
  }
  async deleteAlias() {
    this.calls.push('deleteAlias');
    return {};
  }
  async stopPush() {
    this.calls.push('stopPush');
    this.stopped = true;
  }
  async resumePush() {
    this.calls.push('resumePush');
    this.stopped = false;
  }
  async isPushStopped() {
    this.calls.push('status');
    return this.stopped;
  }
  async clearAllNotifications() {
    this.calls.push('clearAll');
  }
  async setBadge(n: number) {
    this.calls.push(`badge ${n}`);
  }
}

/** Lets every promise that is already settled run its continuations. */
export async function flushPromises(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Begins a logged-in session with this member on the controller (no request, no preference write). */
export function signIn(uc: UserControllerImpl, member: MemberModel = new MemberModel(), token = 'tok'): MemberModel {
  const result = new LoginResultModel();
  result.token = token;
  result.umsMemberVO = member;
  uc.session.begin(result);
  return member;
}

/** Ends the controller's session the way a logout does (no push, no routes): a guest with an empty member. */
export function signOut(uc: UserControllerImpl): void {
  uc.session.end();
}

/**
 * Loads the request layer (the fake client, where the test fakes it) and the after-login refresh, as
 * start-up does once consent is on record: from then on a call reaches the client at once, so a test
 * can read the requests a step sent.
 */
export async function loadRequestLayer(): Promise<void> {
  await (await import('@/net/apiResult')).requestLayer.load();
  await (await import('@/core/user/UserController')).refreshLayer.load();
}
