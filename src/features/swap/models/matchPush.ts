/*
 * Turns a swap-match push message into typed models and back into plain JSON. The message reader
 * takes its own keys first, then hands each entry of "games" to the game reader, and toJson
 * follows the same nesting. Fields start as null, so whatever the message leaves out is written
 * back as null.
 */
import { JsonReader, isJsonMap, type JsonMap } from '@/core/models/json';

/** One game offered in a swap match. */
export class SwapMatchPushGameModel {
  warehouseId: number | null = null;
  gameId: number | null = null;
  name: string | null = null;
  pic: string | null = null;
  price: number | null = null;

  static fromJson(json: unknown): SwapMatchPushGameModel {
    const r = new JsonReader(json, 'SwapMatchPushGameModel');
    const m = new SwapMatchPushGameModel();
    m.warehouseId = r.int('warehouseId');
    m.gameId = r.int('gameId');
    m.name = r.text('name');
    m.pic = r.text('pic');
    m.price = r.num('price');
    return m;
  }

  toJson(): JsonMap {
    return { warehouseId: this.warehouseId, gameId: this.gameId, name: this.name, pic: this.pic, price: this.price };
  }
}

/** The swap-match push message (code "1000007"). */
export class SwapMatchPushModel {
  opponentId: string | null = null;
  opponentName: string | null = null;
  opponentIcon: string | null = null;
  /**
   * Held as text and apart from the length of games; nothing here compares the two.
   */
  gameCount: string | null = null;
  games: SwapMatchPushGameModel[] | null = null;

  static fromJson(json: unknown): SwapMatchPushModel {
    const r = new JsonReader(json, 'SwapMatchPushModel');
    const m = new SwapMatchPushModel();
    m.opponentId = r.text('opponentId');
    m.opponentName = r.text('opponentName');
    m.opponentIcon = r.text('opponentIcon');
    m.gameCount = r.text('gameCount');
    const games = r.list('games');
    // Without a list games stays null, while an empty list becomes an empty array, and toJson
    // keeps that difference.
    if (games) {
      m.games = games.map((g) => {
        // A single entry that is not an object fails the whole message instead of being skipped.
        if (!isJsonMap(g)) throw new TypeError('SwapMatchPushModel."games": expected JSON objects');
        return SwapMatchPushGameModel.fromJson(g);
      });
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      opponentId: this.opponentId,
      opponentName: this.opponentName,
      opponentIcon: this.opponentIcon,
      gameCount: this.gameCount,
      games: this.games ? this.games.map((g) => g.toJson()) : null,
    };
  }
}
