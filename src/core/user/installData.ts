import { debugLog } from '@/base/log';
import { isJsonMap } from '@/core/models/json';
import type { InstallData } from '@/platform/attribution';
import { UserController, type UserControllerImpl } from './UserController';

/**
 * The invite code inside an invite link's "paramsData": a JSON object as text, or a query string.
 * null when there is none; throws when a JSON text cannot be decoded.
 */
export function parseInviteCode(paramsData: string): string | null {
  const text = paramsData.trim();
  if (text.startsWith('{') && text.endsWith('}')) {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) return null;
    const code = decoded.inviteCode;
    if (code === undefined || code === null) return null;
    return typeof code === 'object' ? JSON.stringify(code) : String(code);
  }
  return new URLSearchParams(text).get('inviteCode') ?? '';
}

/** The install-attribution handler: keeps the invite code for the next login. */
export async function handleInstallData(data: InstallData, uc: UserControllerImpl = UserController): Promise<void> {
  debugLog('install data', data);
  const paramsData = data.paramsData;
  if (!paramsData) return;
  try {
    const code = parseInviteCode(paramsData);
    if (code) {
      uc.keepInviteCode(code);
      debugLog(`inviteId= ${code}`);
    }
  } catch (e) {
    debugLog('invite code parse failed', e instanceof Error ? e.message : String(e));
  }
}
