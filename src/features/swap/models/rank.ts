/*
 * Reads the swap market's game ranking, member ranking and totals from JSON and writes them back
 * under the same keys. Each fromJson takes its keys through a JsonReader, which refuses a value of
 * the wrong type with a TypeError and gives null for a missing one. The two page readers at the
 * end combine PageModel with a ranking model's fromJson, so a page's "list" comes out as model
 * instances.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

// The swap market's rankings and totals. The page shows only a few keys; the others are carried
// as the back end sends them.

export class SwapGameRankModel {
  /**
   * Read with num, so a fraction such as 1.5 is accepted; the counts, ids and dates go through
   * int, which refuses one.
   */
  avgExchangePrice: number | null = null;
  /**
   * Null and 0 differ for the ranking rows: a game with 0 gets no row, one with null keeps its row
   * with an empty bar.
   */
  exchangeCount: number | null = null;
  gameInfoSteamId: number | null = null;
  gameName: string | null = null;
  gamePic: string | null = null;
  id: number | null = null;
  intentionCount: number | null = null;
  rankPeriod: string | null = null;
  rankPosition: number | null = null;
  rankScore: number | null = null;
  rankType: string | null = null;
  /**
   * Stays the integer that was received; nothing here converts it to a Date.
   */
  statDate: number | null = null;
  updatedTime: number | null = null;
  wantCount: number | null = null;

  /**
   * A new key needs a field, a line here and an entry in toJson. Without the line here the field
   * silently stays null, and without the entry the value is lost on writing.
   */
  static fromJson(json: unknown): SwapGameRankModel {
    const r = new JsonReader(json, 'SwapGameRankModel');
    const m = new SwapGameRankModel();
    m.avgExchangePrice = r.num('avgExchangePrice');
    m.exchangeCount = r.int('exchangeCount');
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.gameName = r.text('gameName');
    m.gamePic = r.text('gamePic');
    m.id = r.int('id');
    m.intentionCount = r.int('intentionCount');
    m.rankPeriod = r.text('rankPeriod');
    m.rankPosition = r.int('rankPosition');
    m.rankScore = r.int('rankScore');
    m.rankType = r.text('rankType');
    m.statDate = r.int('statDate');
    m.updatedTime = r.int('updatedTime');
    m.wantCount = r.int('wantCount');
    return m;
  }

  /**
   * All fourteen keys are written even when null, so the output has the same shape for a sparse
   * record as for a full one.
   */
  toJson(): JsonMap {
    return {
      avgExchangePrice: this.avgExchangePrice,
      exchangeCount: this.exchangeCount,
      gameInfoSteamId: this.gameInfoSteamId,
      gameName: this.gameName,
      gamePic: this.gamePic,
      id: this.id,
      intentionCount: this.intentionCount,
      rankPeriod: this.rankPeriod,
      rankPosition: this.rankPosition,
      rankScore: this.rankScore,
      rankType: this.rankType,
      statDate: this.statDate,
      updatedTime: this.updatedTime,
      wantCount: this.wantCount,
    };
  }
}

export class SwapMemberRankModel {
  exchangeCount: number | null = null;
  id: number | null = null;
  memberIcon: string | null = null;
  /**
   * Read from its own key and distinct from id, so the two must not be swapped for each other.
   */
  memberId: number | null = null;
  memberName: string | null = null;
  rankPeriod: string | null = null;
  rankPosition: number | null = null;
  rankScore: number | null = null;
  rankType: string | null = null;
  statDate: number | null = null;
  /**
   * The only number of this model that may have a fraction; the others are read as integers.
   */
  totalValue: number | null = null;
  updatedTime: number | null = null;

  static fromJson(json: unknown): SwapMemberRankModel {
    const r = new JsonReader(json, 'SwapMemberRankModel');
    const m = new SwapMemberRankModel();
    m.exchangeCount = r.int('exchangeCount');
    m.id = r.int('id');
    m.memberIcon = r.text('memberIcon');
    m.memberId = r.int('memberId');
    m.memberName = r.text('memberName');
    m.rankPeriod = r.text('rankPeriod');
    m.rankPosition = r.int('rankPosition');
    m.rankScore = r.int('rankScore');
    m.rankType = r.text('rankType');
    m.statDate = r.int('statDate');
    m.totalValue = r.num('totalValue');
    m.updatedTime = r.int('updatedTime');
    return m;
  }

  toJson(): JsonMap {
    return {
      exchangeCount: this.exchangeCount,
      id: this.id,
      memberIcon: this.memberIcon,
      memberId: this.memberId,
      memberName: this.memberName,
      rankPeriod: this.rankPeriod,
      rankPosition: this.rankPosition,
      rankScore: this.rankScore,
      rankType: this.rankType,
      statDate: this.statDate,
      totalValue: this.totalValue,
      updatedTime: this.updatedTime,
    };
  }
}

export type SwapGameRankPageModel = PageModel<SwapGameRankModel>;
export type SwapMemberRankPageModel = PageModel<SwapMemberRankModel>;
/**
 * fromJson is passed as a bare function, detached from its class. That works because its body
 * names SwapGameRankModel and does not use "this".
 */
export const readSwapGameRankPage: (json: unknown) => SwapGameRankPageModel = PageModel.reader(SwapGameRankModel.fromJson, 'SwapGameRankPageModel');
export const readSwapMemberRankPage: (json: unknown) => SwapMemberRankPageModel = PageModel.reader(SwapMemberRankModel.fromJson, 'SwapMemberRankPageModel');

export class SwapStatModel {
  /**
   * The divisor of each game's share in the ranking rows, where null counts as 1; the statistics
   * line shows null as 0.
   */
  totalGames: number | null = null;
  totalMembers: number | null = null;

  static fromJson(json: unknown): SwapStatModel {
    const r = new JsonReader(json, 'SwapStatModel');
    const m = new SwapStatModel();
    m.totalGames = r.int('totalGames');
    m.totalMembers = r.int('totalMembers');
    return m;
  }

  toJson(): JsonMap {
    return { totalGames: this.totalGames, totalMembers: this.totalMembers };
  }
}
