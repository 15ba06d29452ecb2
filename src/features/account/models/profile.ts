// Rules of the profile and nickname pages: gender labels, the nickname check and what a save sends.

export const NICKNAME_MAX = 10;
export const NICKNAME_EMPTY = '昵称不能为空';
export const NICKNAME_TOO_LONG = '昵称最长为10个字符';

/** Gender codes as the member record holds them. */
export const Gender = { unset: 0, male: 1, female: 2 } as const;

export function genderLabel(gender: number | null | undefined): string {
  if (!gender) return '未设置';
  return gender === Gender.male ? '男' : '女';
}

/** The option the gender sheet shows as chosen: none while unset. */
export function genderSheetSelection(gender: number): string {
  if (gender === Gender.unset) return '';
  return gender === Gender.male ? '男' : '女';
}

/** The gender a row of the sheet ("男", "女") stands for. */
export function genderForSheetIndex(index: number): number {
  return index === 0 ? Gender.male : Gender.female;
}

/**
 * The save check. It counts UTF-16 code units, so characters outside the basic plane (emoji) count
 * double, while the input itself limits what is typed by visible characters.
 */
export function nicknameProblem(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return NICKNAME_EMPTY;
  if (trimmed.length > NICKNAME_MAX) return NICKNAME_TOO_LONG;
  return null;
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The text cut to its first `max` visible characters (an emoji with its modifiers is one). */
export function limitVisibleChars(text: string, max: number): string {
  if (!segmenter) return Array.from(text).slice(0, max).join('');
  let out = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) break;
    out += segment;
    count++;
  }
  return out;
}

export interface ProfileMember {
  icon?: string | null;
  gender?: number | null;
  nickname?: string | null;
  username?: string | null;
}

/** The name the nickname input starts with. */
export function startingNickname(member: ProfileMember | null | undefined): string {
  return member?.nickname || member?.username || '';
}

export interface ProfileDraft {
  avatarUrl: string;
  gender: number;
  nickname: string;
}

export type ProfileSavePlan =
  | { kind: 'invalid'; message: string }
  | { kind: 'nothing' }
  | { kind: 'send'; params: { icon?: string; gender?: number; nickname?: string } };

/**
 * What "保存" does with the draft: send only what changed, or stop on a bad nickname. The nickname
 * counts as changed against the text the input started with, so a member record refreshed while the
 * page was open does not make an untouched name look edited.
 */
export function planProfileSave(
  member: ProfileMember | null | undefined,
  draft: ProfileDraft,
  startNickname: string = startingNickname(member),
): ProfileSavePlan {
  const params: { icon?: string; gender?: number; nickname?: string } = {};
  if (draft.avatarUrl && draft.avatarUrl !== (member?.icon ?? '')) params.icon = draft.avatarUrl;
  if (draft.gender !== (member?.gender ?? 0)) params.gender = draft.gender;
  if (draft.nickname !== startNickname) {
    const problem = nicknameProblem(draft.nickname);
    if (problem) return { kind: 'invalid', message: problem };
    params.nickname = draft.nickname.trim();
  }
  return Object.keys(params).length ? { kind: 'send', params } : { kind: 'nothing' };
}

/** An identity number as the app shows it: the first and the last character, stars between. */
export function maskIdNumber(idCard: string | null | undefined): string {
  const id = (idCard ?? '').trim();
  if (id.length <= 2) return '*'.repeat(id.length);
  return id[0] + '*'.repeat(id.length - 2) + id[id.length - 1];
}
