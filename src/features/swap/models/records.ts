/*
 * Turns the back end's swap JSON into typed records and back. In every class, fromJson opens a
 * JsonReader labelled with the class name and fills a fresh instance key by key, handing inner
 * games to the game models' own fromJson. The toJson methods go the other way, but some of them
 * leave out fields that were read, so a round trip is not lossless. Fields start as null, which
 * stands for "no value" throughout, and the two helpers at the top settle how a missing list is
 * written. The page readers at the bottom apply the record parsers to paged replies.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

// The member's swap business as the back end pages it: intentions, matches waiting for both sides,
// settled swaps, and other members' open intentions (the pool); with the game lines inside them.

const writeList = <T extends { toJson(): JsonMap }>(list: T[] | null) => (list ? list.map((g) => g.toJson()) : null);
/** List keys are written only when the list exists. */
const listEntry = <T extends { toJson(): JsonMap }>(key: string, list: T[] | null): JsonMap => (list ? { [key]: writeList(list) } : {});

/** One game line of a swap record. */
export class SwapOfferGameModel {
  /**
   * The JSON key is spelled "createdTime" here and on intentions, but "createTime" on pool
   * records, so the two names must not be unified.
   */
  createdTime: number | null = null;
  gameInfoSteamId: number | null = null;
  gameName: string | null = null;
  gamePic: string | null = null;
  gamePrice: number | null = null;
  id: number | null = null;
  intentionId: number | null = null;
  warehouseId: number | null = null;

  /**
   * Handed to r.records as a bare function by the models below, so it names its class in full;
   * "this" would not be the class when called that way.
   */
  static fromJson(json: unknown): SwapOfferGameModel {
    const r = new JsonReader(json, 'SwapOfferGameModel');
    const m = new SwapOfferGameModel();
    m.createdTime = r.int('createdTime');
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.gameName = r.text('gameName');
    m.gamePic = r.text('gamePic');
    // The price goes through num, while the ids and times go through int; a new field has to pick
    // the reader that fits its value.
    m.gamePrice = r.num('gamePrice');
    m.id = r.int('id');
    m.intentionId = r.int('intentionId');
    m.warehouseId = r.int('warehouseId');
    return m;
  }

  toJson(): JsonMap {
    // The shorthand makes each field name the JSON key as well, so renaming a field changes what
    // is sent. A new field has to be added to both lists, and leaving it out of both gives no type
    // error: the value is just never written.
    const { createdTime, gameInfoSteamId, gameName, gamePic, gamePrice, id, intentionId, warehouseId } = this;
    return { createdTime, gameInfoSteamId, gameName, gamePic, gamePrice, id, intentionId, warehouseId };
  }
}

/** The wanted game of a pool record. */
export class SwapWantGameModel {
  /**
   * These four names match those of an offer line, but this model has no id, intentionId or
   * warehouseId, so it cannot stand in for one.
   */
  gameInfoSteamId: number | null = null;
  gameName: string | null = null;
  gamePic: string | null = null;
  gamePrice: number | null = null;

  static fromJson(json: unknown): SwapWantGameModel {
    const r = new JsonReader(json, 'SwapWantGameModel');
    const m = new SwapWantGameModel();
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.gameName = r.text('gameName');
    m.gamePic = r.text('gamePic');
    m.gamePrice = r.num('gamePrice');
    return m;
  }

  /**
   * Writes all four keys, null ones included. The pool record calls it only when it holds a wanted
   * game.
   */
  toJson(): JsonMap {
    const { gameInfoSteamId, gameName, gamePic, gamePrice } = this;
    return { gameInfoSteamId, gameName, gamePic, gamePrice };
  }
}

/** One intention of the current member. */
export class SwapIntentionModel {
  id: number | null = null;
  memberId: number | null = null;
  memberName: string | null = null;
  /** 0 queued, 2 cancelled, anything else closed. */
  status: number | null = null;
  /**
   * Null and an empty list differ on the way out: toJson drops the key for null and writes [] for
   * an empty list.
   */
  offerGames: SwapOfferGameModel[] | null = null;
  offerSummary: string | null = null;
  /**
   * The wanted game lies flat on an intention, in four "want" fields, whereas a pool record nests
   * it as a SwapWantGameModel. Code that handles both kinds has to read it from two shapes.
   */
  wantGameInfoSteamId: number | null = null;
  wantGameName: string | null = null;
  wantGamePic: string | null = null;
  wantGamePrice: number | null = null;
  matchId: number | null = null;
  matchStrategy: number | null = null;
  priority: number | null = null;
  remark: string | null = null;
  cancelReason: string | null = null;
  createdTime: number | null = null;
  updatedTime: number | null = null;
  expireTime: number | null = null;

  /**
   * Fills every field of the record, and reads one key, "canExchange", that has no field here and
   * whose value is dropped.
   */
  static fromJson(json: unknown): SwapIntentionModel {
    const r = new JsonReader(json, 'SwapIntentionModel');
    const m = new SwapIntentionModel();
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.memberName = r.text('memberName');
    m.status = r.int('status');
    m.offerGames = r.records('offerGames', SwapOfferGameModel.fromJson);
    m.offerSummary = r.text('offerSummary');
    m.wantGameInfoSteamId = r.int('wantGameInfoSteamId');
    m.wantGameName = r.text('wantGameName');
    m.wantGamePic = r.text('wantGamePic');
    m.wantGamePrice = r.num('wantGamePrice');
    m.matchId = r.int('matchId');
    m.matchStrategy = r.int('matchStrategy');
    m.priority = r.int('priority');
    m.remark = r.text('remark');
    m.cancelReason = r.text('cancelReason');
    m.createdTime = r.int('createdTime');
    m.updatedTime = r.int('updatedTime');
    m.expireTime = r.int('expireTime');
    // Sent by the back end for the pool's sake; a wrong type is still a wrong reply.
    r.bool('canExchange');
    return m;
  }

  /**
   * Scalars are written even when null, but the offer list goes through listEntry. With offerGames
   * null the result has no "offerGames" key; with [] it has "offerGames: []", because an empty
   * array is truthy; with two games it has an array of two written lines.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      memberId: this.memberId,
      memberName: this.memberName,
      status: this.status,
      ...listEntry('offerGames', this.offerGames),
      offerSummary: this.offerSummary,
      wantGameInfoSteamId: this.wantGameInfoSteamId,
      wantGameName: this.wantGameName,
      wantGamePic: this.wantGamePic,
      wantGamePrice: this.wantGamePrice,
      matchId: this.matchId,
      matchStrategy: this.matchStrategy,
      priority: this.priority,
      remark: this.remark,
      cancelReason: this.cancelReason,
      createdTime: this.createdTime,
      updatedTime: this.updatedTime,
      expireTime: this.expireTime,
    };
  }
}

/** One match waiting for both members. */
export class SwapMatchModel {
  matchId: number | null = null;
  matchStatus: number | null = null;
  matchTime: number | null = null;
  confirmDeadline: number | null = null;
  /**
   * Has three states: null until a value is read, then true or false. A plain truthiness test
   * treats null like false.
   */
  currentUserConfirmed: boolean | null = null;
  myOfferGames: SwapOfferGameModel[] | null = null;
  myReceiveGames: SwapOfferGameModel[] | null = null;
  partnerId: number | null = null;
  partnerName: string | null = null;
  partnerIcon: string | null = null;
  initiatorId: number | null = null;
  initiatorName: string | null = null;
  initiatorIcon: string | null = null;

  /**
   * Reads more than toJson writes: partnerIcon and the three initiator fields come in here and do
   * not go out again.
   */
  static fromJson(json: unknown): SwapMatchModel {
    const r = new JsonReader(json, 'SwapMatchModel');
    const m = new SwapMatchModel();
    m.matchId = r.int('matchId');
    m.matchStatus = r.int('matchStatus');
    m.matchTime = r.int('matchTime');
    m.confirmDeadline = r.int('confirmDeadline');
    m.currentUserConfirmed = r.bool('currentUserConfirmed');
    m.myOfferGames = r.records('myOfferGames', SwapOfferGameModel.fromJson);
    m.myReceiveGames = r.records('myReceiveGames', SwapOfferGameModel.fromJson);
    m.partnerId = r.int('partnerId');
    m.partnerName = r.text('partnerName');
    m.partnerIcon = r.text('partnerIcon');
    m.initiatorId = r.int('initiatorId');
    m.initiatorName = r.text('initiatorName');
    m.initiatorIcon = r.text('initiatorIcon');
    return m;
  }

  /** Without the avatar and the initiator: what the back end takes back. */
  toJson(): JsonMap {
    // Both game lists go through listEntry separately, so one can be missing from the result while
    // the other is present. A null partnerName, by contrast, is still written as null.
    return {
      confirmDeadline: this.confirmDeadline,
      currentUserConfirmed: this.currentUserConfirmed,
      matchId: this.matchId,
      matchStatus: this.matchStatus,
      matchTime: this.matchTime,
      ...listEntry('myOfferGames', this.myOfferGames),
      ...listEntry('myReceiveGames', this.myReceiveGames),
      partnerId: this.partnerId,
      partnerName: this.partnerName,
    };
  }
}

/** One settled swap. */
export class SwapTransactionModel {
  partnerId: number | null = null;
  partnerName: string | null = null;
  receivedGames: SwapOfferGameModel[] | null = null;
  sentGames: SwapOfferGameModel[] | null = null;
  transactionId: number | null = null;
  transactionTime: number | null = null;
  transactionValue: number | null = null;
  /**
   * From here down the fields are only read: toJson writes none of the partner's icon or the
   * initiator's id, name and icon.
   */
  partnerIcon: string | null = null;
  initiatorId: number | null = null;
  initiatorName: string | null = null;
  initiatorIcon: string | null = null;

  static fromJson(json: unknown): SwapTransactionModel {
    const r = new JsonReader(json, 'SwapTransactionModel');
    const m = new SwapTransactionModel();
    m.partnerId = r.int('partnerId');
    m.partnerName = r.text('partnerName');
    m.receivedGames = r.records('receivedGames', SwapOfferGameModel.fromJson);
    m.sentGames = r.records('sentGames', SwapOfferGameModel.fromJson);
    m.transactionId = r.int('transactionId');
    m.transactionTime = r.int('transactionTime');
    // Read with num like the game prices, not with int like the transaction's id and time.
    m.transactionValue = r.num('transactionValue');
    m.partnerIcon = r.text('partnerIcon');
    m.initiatorId = r.int('initiatorId');
    m.initiatorName = r.text('initiatorName');
    m.initiatorIcon = r.text('initiatorIcon');
    // The result is dropped on purpose, as with "canExchange" on an intention: the record has no
    // intentionId field, and the call is there only for the reader's look at the type.
    r.int('intentionId');
    return m;
  }

  /**
   * Writes seven of the eleven fields at most, and five when both game lists are null. A record
   * sent through toJson and read back has therefore lost its icon and initiator.
   */
  toJson(): JsonMap {
    return {
      partnerId: this.partnerId,
      partnerName: this.partnerName,
      ...listEntry('receivedGames', this.receivedGames),
      ...listEntry('sentGames', this.sentGames),
      transactionId: this.transactionId,
      transactionTime: this.transactionTime,
      transactionValue: this.transactionValue,
    };
  }
}

/** One open intention of another member. */
export class SwapPoolRecordModel {
  /**
   * The record card shows "有" and "换" beside the swap icon when this is true, and neither when it
   * is false.
   */
  canExchange: boolean | null = null;
  createTime: number | null = null;
  expireTime: number | null = null;
  initiatorIcon: string | null = null;
  initiatorId: number | null = null;
  initiatorName: string | null = null;
  intentionId: number | null = null;
  offerGames: SwapOfferGameModel[] | null = null;
  wantGame: SwapWantGameModel | null = null;

  static fromJson(json: unknown): SwapPoolRecordModel {
    const r = new JsonReader(json, 'SwapPoolRecordModel');
    const m = new SwapPoolRecordModel();
    m.canExchange = r.bool('canExchange');
    m.createTime = r.int('createTime');
    m.expireTime = r.int('expireTime');
    m.initiatorIcon = r.text('initiatorIcon');
    m.initiatorId = r.int('initiatorId');
    m.initiatorName = r.text('initiatorName');
    m.intentionId = r.int('intentionId');
    m.offerGames = r.records('offerGames', SwapOfferGameModel.fromJson);
    // One object, not a list, hence nested instead of records; the parser is again passed as a
    // bare function.
    m.wantGame = r.nested('wantGame', SwapWantGameModel.fromJson);
    return m;
  }

  /**
   * Unlike the match and the transaction, this one writes the initiator's fields too. Two keys can
   * be absent: "offerGames" when the list is null, and "wantGame" when there is no wanted game,
   * which is left out and not written as null.
   */
  toJson(): JsonMap {
    return {
      canExchange: this.canExchange,
      createTime: this.createTime,
      expireTime: this.expireTime,
      initiatorIcon: this.initiatorIcon,
      initiatorId: this.initiatorId,
      initiatorName: this.initiatorName,
      intentionId: this.intentionId,
      ...listEntry('offerGames', this.offerGames),
      ...(this.wantGame ? { wantGame: this.wantGame.toJson() } : {}),
    };
  }
}

/**
 * The four aliases exist for the type checker only; the matching run-time parsers are the readers
 * below them.
 */
export type SwapIntentionPageModel = PageModel<SwapIntentionModel>;
export type SwapMatchPageModel = PageModel<SwapMatchModel>;
export type SwapTransactionPageModel = PageModel<SwapTransactionModel>;
export type SwapPoolRecordPageModel = PageModel<SwapPoolRecordModel>;
/**
 * The readers are built while the module loads and touch the classes at once, so they have to stay
 * below the class declarations: a class used before its declaration has run throws. The string is
 * the label of the page, separate from the label each record gives its own JsonReader.
 */
export const readSwapIntentionPage = PageModel.reader(SwapIntentionModel.fromJson, 'SwapIntentionPageModel');
export const readSwapMatchPage = PageModel.reader(SwapMatchModel.fromJson, 'SwapMatchPageModel');
export const readSwapTransactionPage = PageModel.reader(SwapTransactionModel.fromJson, 'SwapTransactionPageModel');
export const readSwapPoolRecordPage = PageModel.reader(SwapPoolRecordModel.fromJson, 'SwapPoolRecordPageModel');
