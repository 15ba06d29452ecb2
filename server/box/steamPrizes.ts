import type { Db } from '../api';
import { findPublishedBox } from '../home';
import { statement } from '../db';

// Which rooms hold a Steam game among their prizes, for the catalogue's "抽一发".

/** The first open room (lowest box id) whose prizes hold each game, by game id; games in no room are absent. */
export function firstRoomsOfSteamGames(db: Db, gameIds: readonly number[]): Map<number, number> {
  const rooms = new Map<number, number>();
  if (gameIds.length === 0) return rooms;
  const rows = statement(db, 'SELECT steam_game_id, box_id FROM box_room_goods WHERE steam_game_id IN (SELECT value FROM json_each(?)) ORDER BY box_id, id')
    .all(JSON.stringify(gameIds)) as Array<{ steam_game_id: number; box_id: number }>;
  for (const r of rows) {
    if (rooms.has(r.steam_game_id) || !findPublishedBox(db, r.box_id)) continue;
    rooms.set(r.steam_game_id, r.box_id);
  }
  return rooms;
}
