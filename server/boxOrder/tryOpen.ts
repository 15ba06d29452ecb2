import { ApiError, requireMember, type ApiContext, type Params } from '../api';
import { findPublishedBox } from '../home';
import { findMember } from '../members';
import { requiredInt } from '../params';
import { roomPrizePool } from '../box';
import { drawPrizes } from './draw';
import { statement } from '../db';

// "试玩": one draw of a room for show. It grants nothing and writes no draw record, so the room's
// ticker and history do not see it; a member may try each room once.

export const TRY_OPEN_TABLES = ['box_try_open'];

export const TRY_OPEN_SCHEMA = `
CREATE TABLE IF NOT EXISTS box_try_open (
  member_id INTEGER NOT NULL REFERENCES member(id),
  blind_box_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, blind_box_id)
);
`;

export const TRIED_MESSAGE = '您已试玩过该福袋';

/** "/try-open/blindBox": a list of one draw record. */
export function tryOpen(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const boxId = requiredInt(params, 'blindBoxId');
  const count = requiredInt(params, 'count');
  if (count !== 1) throw new ApiError(400, '参数 count 格式错误');
  const db = ctx.db;
  if (!findPublishedBox(db, boxId)) throw new ApiError(400, '福袋不存在');
  const { prizes, rates } = roomPrizePool(db, boxId);
  const now = Date.now();
  const tried = statement(db, 'INSERT OR IGNORE INTO box_try_open (member_id, blind_box_id, create_time) VALUES (?, ?, ?)').run(memberId, boxId, now);
  if (tried.changes !== 1) throw new ApiError(400, TRIED_MESSAGE);
  const [prize] = drawPrizes(prizes, rates, null, 0, 1).won;
  const member = findMember(db, memberId);
  return [
    {
      goodId: prize.goods_id,
      goodName: prize.name,
      goodPic: prize.pic,
      goodPrice: Math.round(prize.price_cents) / 100,
      gameInfoSteamId: prize.steam_game_id,
      blindBoxId: boxId,
      blindBoxLevelCode: prize.level_code,
      createTime: now,
      memberId,
      memberNickname: member?.nickname ?? null,
    },
  ];
}
