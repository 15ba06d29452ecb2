import { statement } from '../statements';
import type { Db } from '../api';
import { swapKeyRows } from '../bag';
import { yuan } from '../members';

// The games of an intention as it offered them, kept beside the key ids: once a swap is settled the
// keys belong to someone else, and the records still show what was given.

export interface OfferRow {
  intention_id: number;
  warehouse_id: number;
  position: number;
  game_info_steam_id: number | null;
  game_name: string;
  game_pic: string;
  game_price_cents: number;
  created_time: number;
}

/** Writes the member's keys `ids` as the intention's offers, in their order, named as the swap names their games. */
export function insertOffers(db: Db, memberId: number, intentionId: number, ids: readonly number[], now: number): void {
  const keys = swapKeyRows(db, memberId, ids);
  const game = statement(db, 'SELECT game_name, game_pic, game_price_cents FROM swap_game WHERE game_info_steam_id = ?');
  const insert = statement(db, 
    `INSERT INTO swap_intention_offer (intention_id, warehouse_id, position, game_info_steam_id, game_name, game_pic, game_price_cents, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  keys.forEach((k, position) => {
    const g = k.game_info_steam_id === null ? undefined : (game.get(k.game_info_steam_id) as { game_name: string; game_pic: string; game_price_cents: number } | undefined);
    insert.run(intentionId, k.id, position, k.game_info_steam_id, g?.game_name ?? k.good_name, g?.game_pic || k.good_pic, g?.game_price_cents ?? k.good_price_cents, now);
  });
}

/** The offers of each intention, in their order. */
export function offersOf(db: Db, intentionIds: readonly number[]): Map<number, OfferRow[]> {
  const out = new Map<number, OfferRow[]>(intentionIds.map((id) => [id, []]));
  if (intentionIds.length === 0) return out;
  const rows = statement(db, `SELECT * FROM swap_intention_offer WHERE intention_id IN (${intentionIds.map(() => '?').join(', ')}) ORDER BY intention_id, position`)
    .all(...intentionIds) as OfferRow[];
  for (const r of rows) out.get(r.intention_id)?.push(r);
  return out;
}

export const offerKeyIds = (offers: readonly OfferRow[]) => offers.map((o) => o.warehouse_id);

export function offerGameJson(o: OfferRow) {
  return {
    createdTime: o.created_time,
    gameInfoSteamId: o.game_info_steam_id,
    gameName: o.game_name,
    gamePic: o.game_pic,
    gamePrice: yuan(o.game_price_cents),
    id: o.warehouse_id,
    intentionId: o.intention_id,
    warehouseId: o.warehouse_id,
  };
}

export const offersValueCents = (offers: readonly OfferRow[]) => offers.reduce((sum, o) => sum + o.game_price_cents, 0);
