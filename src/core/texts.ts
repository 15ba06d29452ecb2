import { debugLog } from '@/base/log';
import { coreHooks } from './hooks';
import { readRecordList } from './models/json';
import { AboutUsModel, ShareInfoModel, StaticMessageModel } from './models/texts';
import { apiCall } from '@/net/apiResult';
import { ref } from 'vue';

// The back end's wording: texts by id (agreements, rules, notices), short texts by code (search
// hints) and share texts by code. Loaded once per start or per login and kept for the run (a logout
// keeps them: they are the same for every member).

export class AppTexts {
  readonly aboutTexts = new Map<number, AboutUsModel>();
  readonly staticMessages = new Map<string, StaticMessageModel>();
  readonly boxSearchHint = ref('');
  readonly shopSearchHint = ref('');
  shareInfos: ShareInfoModel[] = [];
}

export const appTexts = new AppTexts();

export const AboutTextIds = {
  roomRules: 20,
  userAgreement: 21,
  privacyAgreement: 22,
  buyNotes: 23,
  startupNotice: 24,
  synthesisRules: 25,
  realNameAgreement: 26,
  topicRules: 27,
  swapRules: 28,
  pointsRules: 29,
  gameCentreNotice: 32,
} as const;

export const StaticMessageCodes = { boxSearch: 'box_search', shopSearch: 'shop_search' } as const;

export const ShareCodes = {
  box: 'box_share',
  shop: 'shop_share',
  community: 'community_share',
  invite: 'invite_share',
} as const;

/** Loads "/aboutUs/all" into `aboutTexts`; answers whether the reply was a success. */
export async function loadAboutTexts(uc: AppTexts = appTexts): Promise<boolean> {
  const result = await apiCall('/aboutUs/all', {}, { toast: false, data: (json) => readRecordList(json, AboutUsModel.fromJson, 'about texts') });
  if (!result.ok) return false;
  for (const text of result.data ?? []) if (text.id !== null) uc.aboutTexts.set(text.id, text);
  return true;
}

/** The start-up load: the about texts, then the start notice (only when they loaded). */
export async function fetchAboutTexts(uc: AppTexts = appTexts): Promise<void> {
  if (await loadAboutTexts(uc)) coreHooks.showStartupNotice();
}

/** The text with this id, or undefined when it has not been loaded. */
export function aboutText(id: number, uc: AppTexts = appTexts): AboutUsModel | undefined {
  return uc.aboutTexts.get(id);
}

/** The content of a static message, '' when the code or its content is missing. */
export function lookupStaticMessage(code: string, uc: AppTexts = appTexts): string {
  const content = uc.staticMessages.get(code)?.content ?? '';
  debugLog(`static message ${code}: ${content}`);
  return content;
}

/** The first share text with this code. */
export function findShareInfo(code: string, uc: AppTexts = appTexts): ShareInfoModel | undefined {
  return uc.shareInfos.find((s) => s.code === code);
}

export async function fetchStaticTexts(uc: AppTexts = appTexts): Promise<void> {
  const messages = await apiCall('/staticMsg/getList', {}, { toast: false, data: (json) => readRecordList(json, StaticMessageModel.fromJson, 'static messages') });
  if (messages.ok) for (const m of messages.data ?? []) if (m.code !== null) uc.staticMessages.set(m.code, m);
  uc.boxSearchHint.value = lookupStaticMessage(StaticMessageCodes.boxSearch, uc);
  uc.shopSearchHint.value = lookupStaticMessage(StaticMessageCodes.shopSearch, uc);
  const shares = await apiCall('/shareInfo/list', {}, { toast: false, data: (json) => readRecordList(json, ShareInfoModel.fromJson, 'share infos') });
  if (shares.ok && shares.data) uc.shareInfos = shares.data;
}
