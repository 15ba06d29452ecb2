/*
 * Parses the games open for swapping, one by one or as a page, and writes one back as JSON. The
 * page reader applies the record's fromJson to the entries, and each field keeps its JSON key as
 * its name, with null for "no value".
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

/** One game open for swapping, as "/game/exchange/available/list" lists it; "gameInfoSteamId" names the wanted game. */
export class SwapGameModel {
  createTime: number | null = null;
  gameInfoSteamId: number | null = null;
  gameName: string | null = null;
  gamePic: string | null = null;
  gamePrice: number | null = null;
  id: number | null = null;
  sourceType: number | null = null;
  status: number | null = null;
  updateTime: number | null = null;

  /**
   * Passed below as a bare function, so it must not rely on "this".
   */
  static fromJson(json: unknown): SwapGameModel {
    const r = new JsonReader(json, 'SwapGameModel');
    const m = new SwapGameModel();
    m.createTime = r.int('createTime');
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.gameName = r.text('gameName');
    m.gamePic = r.text('gamePic');
    m.gamePrice = r.num('gamePrice');
    m.id = r.int('id');
    m.sourceType = r.int('sourceType');
    m.status = r.int('status');
    m.updateTime = r.int('updateTime');
    return m;
  }

  /**
   * Every field read is written again, null ones included, so here nothing is lost on the way out.
   */
  toJson(): JsonMap {
    return {
      createTime: this.createTime,
      gameInfoSteamId: this.gameInfoSteamId,
      gameName: this.gameName,
      gamePic: this.gamePic,
      gamePrice: this.gamePrice,
      id: this.id,
      sourceType: this.sourceType,
      status: this.status,
      updateTime: this.updateTime,
    };
  }
}

/** A page of games open for swapping; "list" stays none when the page has none. */
export type SwapGamePageModel = PageModel<SwapGameModel>;
/**
 * Built at module load from the class above, so it has to come after it.
 */
export const readSwapGamePage: (json: unknown) => SwapGamePageModel = PageModel.reader(SwapGameModel.fromJson, 'SwapGamePageModel');
