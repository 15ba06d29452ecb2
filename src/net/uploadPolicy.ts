import { apiCall } from './apiResult';
import { currentSession } from './requestContext';
import { isJsonMap, type JsonMap, type RecordFields } from '@/base/json';

// The upload policy the back end signs: fetched with the session's start, so the first upload can
// go at once. The upload itself (upload.ts) loads with the screens that pick pictures.

/** The "data" of "/aliyun/oss/policy": where and how to post a file to object storage. */
export class UploadPolicyModel {
  accessKeyId: string | null = null;
  callback: string | null = null;
  dir: string | null = null;
  host: string | null = null;
  policy: string | null = null;
  signature: string | null = null;

  constructor(fields: RecordFields<UploadPolicyModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UploadPolicyModel {
    if (!isJsonMap(json)) throw new TypeError('upload policy is not a JSON object');
    const text = (key: string): string | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`upload policy "${key}" is not a text`);
      return v;
    };
    return new UploadPolicyModel({
      accessKeyId: text('accessKeyId'),
      callback: text('callback'),
      dir: text('dir'),
      host: text('host'),
      policy: text('policy'),
      signature: text('signature'),
    });
  }

  toJson(): JsonMap {
    return {
      accessKeyId: this.accessKeyId,
      callback: this.callback,
      dir: this.dir,
      host: this.host,
      policy: this.policy,
      signature: this.signature,
    };
  }
}

// A policy this close to its end is fetched again: the file must arrive before it runs out.
const POLICY_MARGIN_MS = 30_000;

/**
 * The end of a policy's life: the signed document ("policy", base64 JSON) names it in "expiration".
 * Null when the document says nothing readable, so a policy of another form is still used.
 */
export function policyExpiry(policy: UploadPolicyModel): number | null {
  if (!policy.policy) return null;
  try {
    const doc: unknown = JSON.parse(atob(policy.policy));
    const at = isJsonMap(doc) && typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
    return Number.isFinite(at) ? at : null;
  } catch {
    return null;
  }
}

export function isPolicyUsable(policy: UploadPolicyModel | null, now = Date.now()): policy is UploadPolicyModel {
  if (!policy) return false;
  const expiry = policyExpiry(policy);
  return expiry === null || expiry - POLICY_MARGIN_MS > now;
}

/** Who keeps the current policy: the user controller in the app, the service itself otherwise. */
export interface UploadPolicyHolder {
  uploadPolicy: UploadPolicyModel | null;
}

/**
 * Fetches a fresh policy into `holder`; on failure the held one stays. `toast` tells the user why it failed.
 * A reply that arrives after its session ended (a logout, another login) is dropped: it names the
 * earlier member's folder.
 */
export async function fetchUploadPolicy(holder: UploadPolicyHolder, options: { showLoading?: boolean; toast?: boolean } = {}): Promise<void> {
  const session = currentSession();
  const result = await apiCall('/aliyun/oss/policy', {}, { showLoading: options.showLoading ?? false, toast: options.toast ?? false, data: UploadPolicyModel.fromJson });
  if (session !== currentSession()) return;
  if (result.ok && result.data) holder.uploadPolicy = result.data;
}
