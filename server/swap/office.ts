import { statement } from '../statements';
import type { FastifyInstance } from 'fastify';
import { ApiError, type Db } from '../api';
import { sendPushToMember } from '../appCore';
import { addWarehouseItems } from '../bag';
import { findMemberByPhone, memberNames } from '../members';
import { confirmMatch, pairWith, queuedIntention } from './matches';
import { offersOf } from './offers';
import { SWAP_PARTNER } from './seed';
import { MATCH_PENDING } from './schema';

// The matching desk's stand-ins for this machine: the back end pairs a queued intention with 阿柒's
// (who brings a key of the game wanted) and pushes the match to the member; and the other side of a
// match agrees, so that a swap can be walked to its end.

const SWAP_MATCH_CODE = '1000007';

/** Pairs the queued intention with a new one of 阿柒; answers the match id. */
export function pairWithPartner(db: Db, intentionId: number, now = Date.now()): { matchId: number; memberId: number; partnerId: number } {
  return db.transaction(() => {
    const target = queuedIntention(db, intentionId);
    const partner = findMemberByPhone(db, SWAP_PARTNER.phone);
    if (!partner || partner.id === target.member_id) throw new ApiError(400, '没有可匹配的交换对象');
    const g = statement(db, 'SELECT game_name, game_pic, game_price_cents FROM swap_game WHERE game_info_steam_id = ?').get(target.want_game_info_steam_id) as
      | { game_name: string; game_pic: string; game_price_cents: number }
      | undefined;
    const [key] = addWarehouseItems(db, [
      {
        memberId: partner.id,
        blindBoxId: 1,
        goodsId: 0,
        roomGoodsId: 0,
        drawRecordId: 0,
        levelCode: 'ordinary',
        name: `${g?.game_name ?? ''} Steam激活码`,
        pic: g?.game_pic ?? '',
        priceCents: g?.game_price_cents ?? 0,
        advancedPoint: 0,
        steamGameId: target.want_game_info_steam_id,
        extraAct: '',
        orderId: `SWAPDESK${intentionId}`,
        orderSn: `SWAPDESK${intentionId}`,
        createTime: now,
      },
    ]);
    return { matchId: pairWith(db, target, partner.id, [key], false, now), memberId: target.member_id, partnerId: partner.id };
  })();
}

/** The side of a match still waiting agrees, once the other side has; answers whether it settled. */
export function partnerConfirm(db: Db, matchId: number): boolean {
  const m = statement(db, 'SELECT member_a, member_b, a_confirmed, b_confirmed, status FROM swap_match WHERE id = ?').get(matchId) as
    | { member_a: number; member_b: number; a_confirmed: number; b_confirmed: number; status: number }
    | undefined;
  if (!m || m.status !== MATCH_PENDING || m.a_confirmed + m.b_confirmed !== 1) throw new ApiError(400, '该交换不在等待对方同意');
  return confirmMatch(db, matchId, m.a_confirmed ? m.member_b : m.member_a);
}

function pushOfMatch(db: Db, matchId: number, partnerId: number): Record<string, unknown> {
  const intention = (statement(db, 'SELECT intention_b AS i FROM swap_match WHERE id = ?').get(matchId) as { i: number }).i;
  const games = (offersOf(db, [intention]).get(intention) ?? []).map((o) => ({
    warehouseId: o.warehouse_id,
    gameId: o.game_info_steam_id,
    name: o.game_name,
    pic: o.game_pic,
    price: o.game_price_cents / 100,
  }));
  const partner = memberNames(db, [partnerId]).get(partnerId);
  return {
    code: SWAP_MATCH_CODE,
    opponentId: String(partnerId),
    opponentName: partner?.nickname || partner?.username || '',
    opponentIcon: partner?.icon || '',
    gameCount: String(games.length),
    games: JSON.stringify(games),
  };
}

const idOf = (body: unknown, key: string): number | null => {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null;
};

export function registerSwapDesk(app: FastifyInstance, db: Db): void {
  app.post('/dev/swap/pair', async (request, reply) => {
    const intentionId = idOf(request.body, 'intentionId');
    if (intentionId === null) return reply.code(400).send({ ok: false, error: '参数 intentionId 格式错误' });
    try {
      const paired = pairWithPartner(db, intentionId);
      const pushed = sendPushToMember(app, paired.memberId, { kind: 'message', message: { extras: pushOfMatch(db, paired.matchId, paired.partnerId) } });
      return { ok: true, matchId: paired.matchId, pushed };
    } catch (e) {
      if (e instanceof ApiError) return reply.code(400).send({ ok: false, error: e.message });
      throw e;
    }
  });
  app.post('/dev/swap/partner-confirm', async (request, reply) => {
    const matchId = idOf(request.body, 'matchId');
    if (matchId === null) return reply.code(400).send({ ok: false, error: '参数 matchId 格式错误' });
    try {
      return { ok: true, settled: partnerConfirm(db, matchId) };
    } catch (e) {
      if (e instanceof ApiError) return reply.code(400).send({ ok: false, error: e.message });
      throw e;
    }
  });
}
