import { JsonReader, type JsonMap } from '@/core/models/json';

/** updateType of a release: 1 optional, 2 forced (no "取消"), 3 silent; anything else counts as optional. */
export const UpdateType = { optional: 1, forced: 2, silent: 3 } as const;

/** The newest release as "/app/version/check" describes it. */
export class AppVersionModel {
  constructor(
    public fileSize: number | null = null,
    public updateContent: string | null = null,
    public updateType: number | null = null,
    public updateUrl: string | null = null,
    public versionCode: string | null = null,
    public versionName: string | null = null,
  ) {}

  static fromJson(json: unknown): AppVersionModel {
    const r = new JsonReader(json, 'AppVersionModel');
    return new AppVersionModel(r.int('fileSize'), r.text('updateContent'), r.int('updateType'), r.text('updateUrl'), r.text('versionCode'), r.text('versionName'));
  }

  toJson(): JsonMap {
    return {
      fileSize: this.fileSize,
      updateContent: this.updateContent,
      updateType: this.updateType,
      updateUrl: this.updateUrl,
      versionCode: this.versionCode,
      versionName: this.versionName,
    };
  }

  get isForced(): boolean {
    return this.updateType === UpdateType.forced;
  }
}

/**
 * Compares dotted versions part by part as numbers ("1.0.10" is older than "1.1.0"); a missing part
 * counts as 0. Answers null when either is not a dotted run of digits.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | null {
  const parse = (v: string) => {
    const parts = v.trim().split('.');
    return parts.every((p) => /^\d+$/.test(p)) ? parts.map((p) => BigInt(p)) : null;
  };
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0n;
    const q = y[i] ?? 0n;
    if (p !== q) return p < q ? -1 : 1;
  }
  return 0;
}

export type UpdateDecision = 'prompt' | 'latest' | 'quiet';

/**
 * What a check does with the reply: show the sheet, say "up to date" (only a manual check says it)
 * or nothing. Silent releases never prompt; optional ones are skipped where the caller asks.
 */
export function updateDecision(model: AppVersionModel, appVersion: string, options: { skipType1?: boolean } = {}): UpdateDecision {
  if (model.versionCode === null) return 'latest';
  if (model.updateType === UpdateType.silent) return 'quiet';
  if (model.updateType === UpdateType.optional && options.skipType1) return 'quiet';
  const order = compareVersions(appVersion, model.versionCode);
  if (order === null) return 'quiet';
  return order < 0 ? 'prompt' : 'latest';
}
