/*
 * Writes app releases into app_version; seedLogin goes through publishAppVersion to add the first
 * one.
 */
import type { Db } from '../api';

/** Adds a release that "/app/version/check" announces from now on (seed data and tests). */export function publishAppVersion(
  db: Db,
  v: { versionCode: string; versionName: string; updateContent?: string; updateType?: number; updateUrl?: string; fileSize?: number; platform?: number },
): void {
  // created_at is left out, so the table's default stamps the row in milliseconds.
  db.prepare('INSERT INTO app_version (platform, version_code, version_name, update_content, update_type, update_url, file_size) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    v.platform ?? 1,
    v.versionCode,
    v.versionName,
    v.updateContent ?? '',
    v.updateType ?? 1,
    v.updateUrl ?? '',
    v.fileSize ?? 0,
  );
}

/**
 * Running it twice adds a second 1.0.0 row, as nothing in app_version is unique but the id.
 */
export function seedLogin(db: Db): void {
  publishAppVersion(db, { versionCode: '1.0.0', versionName: '岚舟社 1.0.0', updateContent: '首个版本', updateType: 1 });
}
