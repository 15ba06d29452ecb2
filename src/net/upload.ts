import type { AxiosInstance } from 'axios';
// Made through the request layer, so that axios and the client are one chunk.
import { createHttpClient } from './apiClient';
import { debugLog } from '@/base/log';
import { fetchUploadPolicy, isPolicyUsable, type UploadPolicyHolder, type UploadPolicyModel } from './uploadPolicy';

export { UploadPolicyModel, policyExpiry, isPolicyUsable, type UploadPolicyHolder } from './uploadPolicy';

/** A picked file, or the address of one (blob:, data:, a served file). */
export type UploadSource = Blob | string;
export type UploadProgress = (sent: number, total: number) => void;
export type BatchUploadProgress = (index: number, sent: number, total: number) => void;

/** A storage reply below 500 is a reply (only 200 is success); none or 500 and above is a failure. */
export function acceptUploadStatus(status?: number): boolean {
  return typeof status === 'number' && status < 500;
}

export function forwardUploadProgress(index: number, callback?: BatchUploadProgress): UploadProgress {
  return (sent, total) => callback?.(index, sent, total);
}

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/bmp': '.bmp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
};

/** The file's own extension (from its name, else its type), ".jpg" when neither tells. */
export function uploadExtension(name: string | undefined, type: string | undefined): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name ?? '');
  if (m) return `.${m[1].toLowerCase()}`;
  return EXTENSION_OF_TYPE[(type ?? '').toLowerCase()] ?? '.jpg';
}

let nameSeq = 0;

/**
 * A storage name no other upload shares: parallel uploads start in the same millisecond, and a
 * shared name would make the later file overwrite the earlier one in the bucket.
 */
export function uploadFileName(extension: string, now = Date.now()): string {
  nameSeq = (nameSeq + 1) % 1_000_000;
  const random = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(4)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${now + Math.floor(now / 1000)}_${nameSeq}_${random}${extension}`;
}

interface UploadBatch {
  sources: UploadSource[];
  results: (string | null)[];
  next: number;
  onProgress?: BatchUploadProgress;
}

const PARALLEL_UPLOADS = 3;

/** Posts files straight to object storage under the policy the back end signs. */
export class UploadService {
  /** Its own client: no base address, no app headers, no interceptors. */
  readonly client: AxiosInstance = createHttpClient();

  constructor(readonly policyHolder: UploadPolicyHolder = { uploadPolicy: null }) {}

  get uploadPolicy(): UploadPolicyModel | null {
    return this.policyHolder.uploadPolicy;
  }

  /** Fetches a fresh policy; on failure the held one stays. `toast` tells the user why it failed. */
  fetchUploadPolicy(options: { showLoading?: boolean; toast?: boolean } = {}): Promise<void> {
    return fetchUploadPolicy(this.policyHolder, options);
  }

  /** The held policy while it is still good; otherwise a fresh one (with the overlay), or null. */
  private async usablePolicy(options: { toast?: boolean } = {}): Promise<UploadPolicyModel | null> {
    if (isPolicyUsable(this.uploadPolicy)) return this.uploadPolicy;
    // An unreadable policy reply is a failed fetch like any other: the held one stays.
    await this.fetchUploadPolicy({ showLoading: true, toast: options.toast });
    return isPolicyUsable(this.uploadPolicy) ? this.uploadPolicy : null;
  }

  /**
   * Uploads one file and returns its public address, or null when the upload fails. Throws only when
   * the file itself cannot be read.
   */
  async uploadFile(source: UploadSource, onProgress?: UploadProgress): Promise<string | null> {
    const policy = await this.usablePolicy();
    if (!policy) return null;
    const file = typeof source === 'string' ? await readSource(source) : { blob: source, name: (source as File).name };
    const result = await this.postFile(policy, file, onProgress);
    if (result !== 'refused') return result;
    // The storage refused the policy (it ran out, or the server restarted with a new secret): one
    // more try under a fresh one.
    this.policyHolder.uploadPolicy = null;
    const fresh = await this.usablePolicy();
    if (!fresh) return null;
    const retry = await this.postFile(fresh, file, onProgress);
    return retry === 'refused' ? null : retry;
  }

  private async postFile(policy: UploadPolicyModel, file: { blob: Blob; name: string }, onProgress?: UploadProgress): Promise<string | null | 'refused'> {
    const fileName = uploadFileName(uploadExtension(file.name, file.blob.type));
    const dir = policy.dir ?? '';
    const host = policy.host ?? '';
    const form = new FormData();
    form.append('OSSAccessKeyId', policy.accessKeyId ?? '');
    form.append('policy', policy.policy ?? '');
    form.append('success_action_status', '200');
    form.append('signature', policy.signature ?? '');
    form.append('key', `${dir}/${fileName}`);
    form.append('file', file.blob, fileName);
    try {
      const response = await this.client.post(host, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        validateStatus: acceptUploadStatus,
        onUploadProgress: (e) => onProgress?.(e.loaded, e.total ?? file.blob.size),
      });
      debugLog('上传结束 ', response.status);
      if (response.status === 403) return 'refused';
      if (response.status !== 200) return null;
      return `${host.endsWith('/') ? host.slice(0, -1) : host}/${dir}/${fileName}`;
    } catch (e) {
      debugLog('上传结束 ', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /** One worker of a batch: takes the next index until none is left; writes only its own slots. */
  async uploadNextFile(batch: UploadBatch): Promise<void> {
    while (batch.next < batch.sources.length) {
      const i = batch.next++;
      try {
        batch.results[i] = await this.uploadFile(batch.sources[i], forwardUploadProgress(i, batch.onProgress));
      } catch (e) {
        debugLog('上传报错 ', e);
      }
    }
  }

  /** Uploads the files three at a time; the addresses come back in the order of `sources`. */
  async uploadFiles(sources: UploadSource[], onProgress?: BatchUploadProgress): Promise<(string | null)[]> {
    // A batch without a good policy fetches one first and says why when it cannot; with one, a quiet
    // refresh readies the next batch.
    if (!isPolicyUsable(this.uploadPolicy)) await this.usablePolicy({ toast: true });
    else void this.fetchUploadPolicy();
    const batch: UploadBatch = { sources, results: sources.map(() => null), next: 0, onProgress };
    const workers = Array.from({ length: Math.min(PARALLEL_UPLOADS, sources.length) }, () => this.uploadNextFile(batch));
    await Promise.all(workers);
    return batch.results;
  }
}

async function readSource(address: string): Promise<{ blob: Blob; name: string }> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`cannot read ${address}: HTTP ${response.status}`);
  const path = address.split(/[?#]/)[0];
  return { blob: await response.blob(), name: path.slice(path.lastIndexOf('/') + 1) };
}
