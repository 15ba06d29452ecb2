import type { PageModel } from '@/core/models/page';
import { isJsonMap, JsonReader } from '@/core/models/json';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { AppVersionModel } from './models/appVersion';
import { readBlockedMemberPage, type BlockedMemberModel } from './models/blockedMember';
import { readFeedbackTypes, type FeedbackTypeModel } from './models/feedbackType';
import type { CodeType } from './models/phone';

// The account's calls to the back end. Each answers an `ApiResult` and never throws; failures have
// shown the back end's message as a toast unless told otherwise. The login replies stay raw: the
// login success reads them (see controllers/loginSuccess.ts).

/** What every login request carries about the phone. */
export interface DeviceFields {
  deviceNumber: string;
  registrationId: string;
}

/** The install's invite code goes with a login or a bind while there is one. */
const inviteField = (invite: string | null) => (invite ? { blindMemberId: invite } : {});

export function sendAuthCode(telephone: string, type: CodeType): Promise<ApiResult<unknown>> {
  return apiCall('/sso/sendAuthCode', { telephone, type }, { showLoading: true });
}

export function loginByPhone(telephone: string, authCode: string, device: DeviceFields, invite: string | null): Promise<ApiResult<unknown>> {
  return apiCall('/sso/loginByPhone', { telephone, authCode, ...device, ...inviteField(invite) }, { showLoading: true });
}

/** The operator page's token; the caller shows its own "登录中...". */
export function loginByOneKey(loginToken: string, device: DeviceFields, invite: string | null): Promise<ApiResult<unknown>> {
  return apiCall('/phoneAuth/login', { loginToken, ...device, ...inviteField(invite) });
}

/** Whether the WeChat account has a phone: false only when the reply says so; a wrong type fails the call. */
export function readWechatBind(json: unknown): boolean | null {
  return isJsonMap(json) ? new JsonReader(json, 'checkWechatPhoneBind').bool('isBound') : null;
}

export function checkWechatPhoneBind(code: string): Promise<ApiResult<boolean | null>> {
  return apiCall('/sso/notAuth/checkWechatPhoneBind', { code }, { data: readWechatBind });
}

/** Binds the phone to the WeChat account of `wechatCode` (sent only when there is one). */
export function bindPhone(telephone: string, authCode: string, device: DeviceFields, wechatCode: string | null, invite: string | null): Promise<ApiResult<unknown>> {
  return apiCall('/sso/bindPhone', { telephone, authCode, ...device, ...(wechatCode ? { code: wechatCode } : {}), ...inviteField(invite) });
}

export function loginByWechat(code: string, device: DeviceFields): Promise<ApiResult<unknown>> {
  return apiCall('/sso/loginByWechat', { code, ...device });
}

/** The newest release; quiet, under the loading mask only when the member asked. */
export function fetchAppVersion(versionCode: string, manual: boolean): Promise<ApiResult<AppVersionModel>> {
  return apiCall('/app/version/check', { platform: 1, versionCode }, { showLoading: manual, toast: false, data: AppVersionModel.fromJson });
}

/** Saves the changed profile fields (only those the plan names). */
export function updateProfile(changes: { icon?: string; gender?: number; nickname?: string }): Promise<ApiResult<unknown>> {
  return apiCall('/sso/updateMsg', changes, { showLoading: true });
}

export function verifyIdCard(idCard: string, idName: string): Promise<ApiResult<unknown>> {
  return apiCall('/sso/verifyIdCard', { idCard, idName }, { showLoading: true });
}

export function logout(): Promise<ApiResult<unknown>> {
  return apiCall('/sso/logout', {}, { showLoading: true });
}

export function cancelAccount(): Promise<ApiResult<unknown>> {
  return apiCall('/sso/cancelAccount', {}, { showLoading: true });
}

export function fetchFeedbackTypes(): Promise<ApiResult<FeedbackTypeModel[]>> {
  return apiCall('/feedbackType/list', {}, { data: readFeedbackTypes });
}

export function createFeedback(feedback: { pics: string; type: string | null; typeId: number | null; content: string }): Promise<ApiResult<unknown>> {
  return apiCall('/feedback/create', feedback, { showLoading: true });
}

export function fetchBlockedMembers(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<PageModel<BlockedMemberModel>>> {
  return apiCall('/forum/member/block/list', { pageNum, pageSize }, { data: readBlockedMemberPage, signal });
}

export function unblockMember(blockedMemberId: number | null): Promise<ApiResult<unknown>> {
  return apiCall('/forum/member/block/remove', { blockedMemberId }, { showLoading: true });
}
