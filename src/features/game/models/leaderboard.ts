import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { flatRecord } from './steamFields';

// The mini-game leaderboard's records, and what its page draws of them: the podium (places 2, 1, 3),
// the rows from place 4 and the viewer's own bar. Places come from the order of "list"; the entries'
// own "rank" counts only for the viewer's entry.

const entry = flatRecord<LeaderboardEntryModel>('LeaderboardEntryModel', [
  ['icon', 'text'],
  ['levelReached', 'int'],
  ['memberId', 'int'],
  ['nickname', 'text'],
  ['rank', 'int'],
]);

export class LeaderboardEntryModel {
  icon: string | null = null;
  levelReached: number | null = null;
  memberId: number | null = null;
  nickname: string | null = null;
  rank: number | null = null;

  static fromJson(json: unknown): LeaderboardEntryModel {
    return entry.read(new LeaderboardEntryModel(), json);
  }

  toJson(): JsonMap {
    return entry.write(this);
  }
}

export type LeaderboardPageModel = PageModel<LeaderboardEntryModel>;
const readLeaderboardPage = PageModel.reader(LeaderboardEntryModel.fromJson, 'LeaderboardPageModel');

export class LeaderboardModel {
  /** The viewer's own entry; none for a guest. */
  currentMember: LeaderboardEntryModel | null = null;
  page: LeaderboardPageModel | null = null;

  static fromJson(json: unknown): LeaderboardModel {
    const r = new JsonReader(json, 'LeaderboardModel');
    const board = new LeaderboardModel();
    board.currentMember = r.nested('currentMember', LeaderboardEntryModel.fromJson);
    board.page = r.nested('page', readLeaderboardPage);
    return board;
  }

  toJson(): JsonMap {
    return {
      ...(this.currentMember ? { currentMember: this.currentMember.toJson() } : {}),
      ...(this.page ? { page: this.page.toJson() } : {}),
    };
  }
}

export const DEFAULT_AVATAR = 'assets/images/game/vq_game_rank.webp';
export const NO_NAME = '--';
/** The board shows fifty places; the place of a viewer further down reads "50+". */
export const SHOWN_PLACES = 50;

/** "{n}关" when a level above 0 was reached; nothing otherwise. */
export const levelText = (level: number | null | undefined): string | null => ((level ?? 0) > 0 ? `${level}关` : null);
export const placeText = (place: number): string => (place > SHOWN_PLACES ? `${SHOWN_PLACES}+` : String(place));
const avatarOf = (icon: string | null | undefined) => (icon ? icon : DEFAULT_AVATAR);

export interface PodiumPlace {
  place: 1 | 2 | 3;
  /** The middle one, larger, with the thicker ring and the pop. */
  highlighted: boolean;
  avatar: string;
  nickname: string;
  level: string | null;
  /** 0 for an entry without one (and for a placeholder). */
  memberId: number;
}

const PLACEHOLDER = Object.assign(new LeaderboardEntryModel(), { icon: '', levelReached: 0, memberId: 0, nickname: NO_NAME, rank: 0 });

/** The first three entries as the podium shows them, left to right: 2, 1, 3; missing ones are "--". */
export function podiumOf(list: readonly LeaderboardEntryModel[]): PodiumPlace[] {
  const top = [0, 1, 2].map((i) => list[i] ?? PLACEHOLDER);
  return ([2, 1, 3] as const).map((place) => {
    const e = top[place - 1];
    return { place, highlighted: place === 1, avatar: avatarOf(e.icon), nickname: e.nickname ?? NO_NAME, level: levelText(e.levelReached), memberId: e.memberId ?? 0 };
  });
}

export interface RankRow {
  place: number;
  placeText: string;
  /** The viewer's own row. */
  own: boolean;
  avatar: string;
  nickname: string;
  level: string | null;
  /** None when the entry has no member. */
  memberId: number | null;
}

/** The entries from the fourth on, numbered by their position; the row at `ownRank` is the viewer's. */
export function rankRowsOf(list: readonly LeaderboardEntryModel[], ownRank: number): RankRow[] {
  return list.slice(3).map((e, i) => {
    const place = i + 4;
    return { place, placeText: placeText(place), own: place === ownRank, avatar: avatarOf(e.icon), nickname: e.nickname ?? NO_NAME, level: levelText(e.levelReached), memberId: e.memberId };
  });
}

export interface OwnBar {
  rank: string;
  avatar: string;
  name: string;
  level: string | null;
}

/** The bar at the bottom: the viewer's place ("--" without one), picture, name ("我" as a guest) and level. */
export function ownBarOf(board: LeaderboardModel | null, ownRank: number): OwnBar {
  const me = board?.currentMember ?? null;
  const rank = me?.rank != null && me.rank >= 1 ? me.rank : ownRank;
  return {
    rank: rank < 1 ? NO_NAME : placeText(rank),
    avatar: avatarOf(me?.icon),
    name: me?.nickname ?? '我',
    level: levelText(me?.levelReached),
  };
}
