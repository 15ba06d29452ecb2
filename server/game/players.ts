import type { Db } from '../api';
import { createMember, findMemberByPhone } from '../members';

// The catalogue's own crowd: members who follow the upcoming games and fill the mini-game
// leaderboards. Made at the end of the seed, so no other area's seeded member ids move.

export const PLAYER_COUNT = 60;
const FIRST = ['快乐', '闪电', '星河', '夜行', '微风', '橘子', '青柠', '深海', '云朵', '松果'];
const SECOND = ['小熊', '猫咪', '旅人', '骑士', '少年', '咸鱼'];

export const playerPhone = (i: number) => `139000006${String(i + 1).padStart(2, '0')}`;
// The second half shifts by one with each round of the first, so sixty names never repeat.
export const playerNickname = (i: number) => `${FIRST[i % FIRST.length]}${SECOND[(i + Math.floor(i / FIRST.length)) % SECOND.length]}`;

/** The players' member ids, in order; those already there are kept. */
export function seedPlayers(db: Db): number[] {
  return Array.from({ length: PLAYER_COUNT }, (_, i) => (findMemberByPhone(db, playerPhone(i)) ?? createMember(db, { phone: playerPhone(i), nickname: playerNickname(i) })).id);
}
