/*
 * Converts web mini-games, and a page of them, between JSON and model instances. For a single game
 * one table of keys and types drives both directions: `fromJson` has a new instance filled from it
 * and `toJson` writes the instance back through it. The page reads its own keys with a
 * `JsonReader` and hands the list's records to the game model.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { flatRecord, type FieldList } from './steamFields';

// The game centre's records: one web mini-game and the page of "/miniGameInfo/list". Most keys are
// only carried; the page reads the name, the icon, the address, the description and the id.

const MINI_GAME_KEYS: FieldList = [
  ['createTime', 'int'], ['dailyPlayLimit', 'num'], ['dailyRewardLimit', 'num'], ['gameCode', 'text'], ['gameCover', 'text'],
  ['gameDescription', 'text'], ['gameIcon', 'text'], ['gameName', 'text'], ['gameType', 'text'], ['h5Url', 'text'], ['id', 'num'],
  ['maxRewardPerGame', 'num'], ['minScoreForReward', 'num'], ['remainingRewardPool', 'num'], ['rewardConfig', 'text'],
  ['rewardType', 'text'], ['sortOrder', 'num'], ['status', 'num'], ['totalPlayers', 'num'], ['totalPlays', 'num'],
  ['totalRewardPool', 'num'], ['totalRewardsGiven', 'num'], ['updateTime', 'int'], ['version', 'text'],
];

/**
 * A new key needs a line in the table as well as a field in the class. The class is declared
 * further down, which works because it serves here as a type only.
 */
const miniGame = flatRecord<MiniGameModel>('MiniGameModel', MINI_GAME_KEYS);

export class MiniGameModel {
  createTime: number | null = null;
  dailyPlayLimit: number | null = null;
  dailyRewardLimit: number | null = null;
  gameCode: string | null = null;
  gameCover: string | null = null;
  /** HTML, shown only through the HTML sheet. */
  gameDescription: string | null = null;
  gameIcon: string | null = null;
  gameName: string | null = null;
  gameType: string | null = null;
  /** The web game's address, as the back end stores it (blanks and all). */
  h5Url: string | null = null;
  /** "gameId" of the leaderboard. */
  id: number | null = null;
  maxRewardPerGame: number | null = null;
  minScoreForReward: number | null = null;
  remainingRewardPool: number | null = null;
  rewardConfig: string | null = null;
  rewardType: string | null = null;
  sortOrder: number | null = null;
  status: number | null = null;
  totalPlayers: number | null = null;
  totalPlays: number | null = null;
  totalRewardPool: number | null = null;
  totalRewardsGiven: number | null = null;
  updateTime: number | null = null;
  version: string | null = null;

  static fromJson(json: unknown): MiniGameModel {
    return miniGame.read(new MiniGameModel(), json);
  }

  toJson(): JsonMap {
    return miniGame.write(this);
  }
}

/**
 * One page of games. A null `list` means the reply had none, which is kept apart from an empty
 * list.
 */
export class MiniGamePageModel {
  list: MiniGameModel[] | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  total: number | null = null;
  totalPage: number | null = null;

  static fromJson(json: unknown): MiniGamePageModel {
    const r = new JsonReader(json, 'MiniGamePageModel');
    const page = new MiniGamePageModel();
    // The method is passed without its class, so it must not use `this`; it names `MiniGameModel`
    // instead.
    page.list = r.records('list', MiniGameModel.fromJson);
    page.pageNum = r.num('pageNum');
    page.pageSize = r.num('pageSize');
    page.total = r.num('total');
    page.totalPage = r.num('totalPage');
    return page;
  }

  toJson(): JsonMap {
    const { list, pageNum, pageSize, total, totalPage } = this;
    // A null list leaves its key out, but an empty one is truthy and is written as []. The four
    // numbers are written even when null.
    return { ...(list ? { list: list.map((g) => g.toJson()) } : {}), pageNum, pageSize, total, totalPage };
  }
}
