/*
 * Turns the back end's JSON for a Steam game into typed records and back. Each nested record pairs
 * a class with a flat field table, which its fromJson and toJson walk. The game itself mixes
 * scalars with lists of those records, so it walks its own key table and hands each list to the
 * matching nested reader. Every read fills a new instance, and a throw on the way means that the
 * caller gets no half-filled record. The keys in the tables are plain strings that the compiler
 * does not check against the class fields, so a new field must be added in both places.
 */
import { isJsonMap, JsonReader, type JsonMap } from '@/core/models/json';
import { flatRecord, readFields, writeFields, type FieldList } from './steamFields';

// The app's record of one Steam game, and its nested records, as the back end describes them.
// Readers are strict: a present value of another JSON type fails the whole record.

const review = flatRecord<SteamReviewModel>('SteamReviewModel', [
  ['createdTime', 'int'], ['id', 'int'], ['numReviews', 'int'], ['onlineCount', 'int'], ['reviewScore', 'int'],
  ['reviewScoreDesc', 'text'], ['steamAppId', 'int'], ['totalNegative', 'int'], ['totalPositive', 'int'],
  ['totalReviews', 'int'], ['updatedTime', 'int'],
]);

/**
 * The null defaults are what a record holds before reading, and what toJson writes for a key that
 * was never set. A field declared here but left out of the table above would be neither read nor
 * written.
 */
export class SteamReviewModel {
  /**
   * Spelled with a "d" here; the movie, screenshot, rating, genre, company and category records
   * have createTime instead.
   */
  createdTime: number | null = null;
  id: number | null = null;
  numReviews: number | null = null;
  onlineCount: number | null = null;
  reviewScore: number | null = null;
  reviewScoreDesc: string | null = null;
  /**
   * An integer here and in the other nested records, but a text in SteamGameModel: 730 here is
   * "730" there, so a strict comparison of the two never matches.
   */
  steamAppId: number | null = null;
  totalNegative: number | null = null;
  totalPositive: number | null = null;
  totalReviews: number | null = null;
  updatedTime: number | null = null;
  /**
   * An arrow function without "this", so it can be handed around detached, as LIST_READERS does.
   * It names the table only when called, after the module has been set up.
   */
  static fromJson = (json: unknown) => review.read(new SteamReviewModel(), json);
  toJson(): JsonMap {
    return review.write(this);
  }
}

/**
 * The class below is used here only as a type, so the table may stand before it.
 */
const movie = flatRecord<SteamMovieModel>('SteamMovieModel', [
  ['createTime', 'int'], ['id', 'int'], ['mp4480', 'text'], ['mp4Max', 'text'], ['pathThumbnail', 'text'],
  ['steamAppId', 'int'], ['webm480', 'text'], ['webmMax', 'text'],
]);

/** A trailer; also an item of the room goods' "movies". */
export class SteamMovieModel {
  createTime: number | null = null;
  id: number | null = null;
  /** The address that is played. */
  mp4480: string | null = null;
  mp4Max: string | null = null;
  pathThumbnail: string | null = null;
  steamAppId: number | null = null;
  webm480: string | null = null;
  webmMax: string | null = null;
  static fromJson = (json: unknown) => movie.read(new SteamMovieModel(), json);
  /**
   * JSON.stringify also calls this method by its name, so a record can be put in a request body as
   * it is.
   */
  toJson(): JsonMap {
    return movie.write(this);
  }
}

const screenshot = flatRecord<SteamScreenshotModel>('SteamScreenshotModel', [
  ['createTime', 'int'], ['id', 'int'], ['pathFull', 'text'], ['pathThumbnail', 'text'], ['screenshotId', 'int'],
  ['sortOrder', 'int'], ['steamAppId', 'int'],
]);

/** A screenshot; also an item of the room goods' "screenshots". */
export class SteamScreenshotModel {
  createTime: number | null = null;
  id: number | null = null;
  pathFull: string | null = null;
  /** The picture that is shown. */
  pathThumbnail: string | null = null;
  /**
   * Separate from "id": both keys are read as integers, and neither is derived from the other.
   */
  screenshotId: number | null = null;
  sortOrder: number | null = null;
  steamAppId: number | null = null;
  static fromJson = (json: unknown) => screenshot.read(new SteamScreenshotModel(), json);
  toJson(): JsonMap {
    return screenshot.write(this);
  }
}

const rating = flatRecord<SteamRatingModel>('SteamRatingModel', [
  ['banned', 'int'], ['createTime', 'int'], ['descriptors', 'text'], ['id', 'int'], ['rating', 'text'],
  ['ratingGenerated', 'int'], ['region', 'text'], ['requiredAge', 'int'], ['steamAppId', 'int'], ['useAgeGate', 'int'],
]);

export class SteamRatingModel {
  /**
   * A JSON integer like the other number fields of this record; true or false would fail the
   * reading.
   */
  banned: number | null = null;
  createTime: number | null = null;
  descriptors: string | null = null;
  id: number | null = null;
  /**
   * The rating's own value, a text: a bare number such as 18 fails the record, while "18" is kept.
   */
  rating: string | null = null;
  ratingGenerated: number | null = null;
  region: string | null = null;
  requiredAge: number | null = null;
  steamAppId: number | null = null;
  useAgeGate: number | null = null;
  static fromJson = (json: unknown) => rating.read(new SteamRatingModel(), json);
  toJson(): JsonMap {
    return rating.write(this);
  }
}

const genre = flatRecord<SteamGenreModel>('SteamGenreModel', [
  ['createTime', 'int'], ['genreDescription', 'text'], ['genreId', 'text'], ['id', 'int'], ['steamAppId', 'int'],
]);

export class SteamGenreModel {
  createTime: number | null = null;
  genreDescription: string | null = null;
  /** A text, not a number. */
  genreId: string | null = null;
  id: number | null = null;
  steamAppId: number | null = null;
  static fromJson = (json: unknown) => genre.read(new SteamGenreModel(), json);
  toJson(): JsonMap {
    return genre.write(this);
  }
}

const company = flatRecord<SteamCompanyModel>('SteamCompanyModel', [
  ['companyName', 'text'], ['companyType', 'text'], ['createTime', 'int'], ['id', 'int'], ['steamAppId', 'int'],
]);

export class SteamCompanyModel {
  companyName: string | null = null;
  /** "developer" or "publisher". */
  companyType: string | null = null;
  createTime: number | null = null;
  id: number | null = null;
  steamAppId: number | null = null;
  static fromJson = (json: unknown) => company.read(new SteamCompanyModel(), json);
  toJson(): JsonMap {
    return company.write(this);
  }
}

const category = flatRecord<SteamCategoryModel>('SteamCategoryModel', [
  ['categoryDescription', 'text'], ['categoryId', 'int'], ['createTime', 'int'], ['id', 'int'], ['steamAppId', 'int'],
]);

export class SteamCategoryModel {
  categoryDescription: string | null = null;
  /**
   * An integer, unlike a genre's genreId: the text "1" fails here, and the number 1 fails there.
   */
  categoryId: number | null = null;
  createTime: number | null = null;
  id: number | null = null;
  steamAppId: number | null = null;
  static fromJson = (json: unknown) => category.read(new SteamCategoryModel(), json);
  toJson(): JsonMap {
    return category.write(this);
  }
}

// The game's keys in the order of reading and writing; list keys sit where the table has them.
type GameKey = readonly [key: string, kind: 'int' | 'text' | 'anyText' | 'list'];
/**
 * Holds 39 scalar keys and 7 list keys. A key of kind "list" needs an entry of the same name in
 * LIST_READERS, and each key needs a field of the same name in SteamGameModel. The order here is
 * also the order of the keys in the written JSON.
 */
const GAME_KEYS: readonly GameKey[] = [
  ['aboutTheGame', 'text'], ['background', 'text'], ['backgroundRaw', 'text'], ['capsuleImage', 'text'],
  ['capsuleImagev5', 'text'], ['categories', 'list'], ['companies', 'list'], ['contentDescriptors', 'text'],
  ['createTime', 'int'], ['detailedDescription', 'text'], ['discountPercent', 'int'], ['focus', 'int'],
  ['genres', 'list'], ['headerImage', 'text'], ['id', 'int'], ['isFree', 'int'], ['linuxRequirements', 'text'],
  ['macRequirements', 'text'], ['movies', 'list'], ['name', 'text'], ['packages', 'text'], ['pcRequirements', 'text'],
  ['platformLinux', 'int'], ['platformMac', 'int'], ['platformWindows', 'int'], ['priceCurrency', 'text'],
  ['priceFinal', 'int'], ['priceFinalFormatted', 'text'], ['priceInitial', 'int'], ['priceInitialFormatted', 'text'],
  ['ratings', 'list'], ['recommendationsTotal', 'int'], ['releaseComingSoon', 'int'], ['releaseDate', 'text'],
  ['releaseTime', 'int'], ['requiredAge', 'int'], ['reviews', 'list'], ['screenshots', 'list'],
  ['shortDescription', 'text'], ['steamAppId', 'anyText'], ['supportEmail', 'text'], ['supportUrl', 'text'],
  ['supportedLanguages', 'text'], ['type', 'text'], ['updatedTime', 'int'], ['website', 'text'],
];

/** Tie the game to the app's own boxes and warehouse; read, never written back. */
const READ_ONLY_KEYS: FieldList = [['blindBoxRelated', 'int'], ['firstBlindBoxId', 'int'], ['unusedWarehouse', 'int']];

/**
 * The reader for one item of each list key. The functions are taken from the classes while the
 * module loads, so this table must stay below the class declarations.
 */
const LIST_READERS: Record<string, (json: unknown) => { toJson(): JsonMap }> = {
  categories: SteamCategoryModel.fromJson,
  companies: SteamCompanyModel.fromJson,
  genres: SteamGenreModel.fromJson,
  movies: SteamMovieModel.fromJson,
  ratings: SteamRatingModel.fromJson,
  reviews: SteamReviewModel.fromJson,
  screenshots: SteamScreenshotModel.fromJson,
};

/**
 * One game with its nested lists. A list is null when the reply had no such key and [] when it was
 * sent empty, and toJson keeps the two apart.
 */
export class SteamGameModel {
  aboutTheGame: string | null = null;
  background: string | null = null;
  backgroundRaw: string | null = null;
  capsuleImage: string | null = null;
  capsuleImagev5: string | null = null;
  categories: SteamCategoryModel[] | null = null;
  companies: SteamCompanyModel[] | null = null;
  /**
   * Kept as one text and not parsed; an object or an array under this key fails the record.
   */
  contentDescriptors: string | null = null;
  createTime: number | null = null;
  /** The long store description (HTML). */
  detailedDescription: string | null = null;
  discountPercent: number | null = null;
  /** 1 when the member follows the game. */
  focus: number | null = null;
  genres: SteamGenreModel[] | null = null;
  headerImage: string | null = null;
  /** The back end's id of the record ("gameInfoSteamId" elsewhere). */
  id: number | null = null;
  /**
   * An integer like the three platform fields; a JSON true or false would fail the whole game.
   */
  isFree: number | null = null;
  linuxRequirements: string | null = null;
  macRequirements: string | null = null;
  movies: SteamMovieModel[] | null = null;
  name: string | null = null;
  packages: string | null = null;
  pcRequirements: string | null = null;
  platformLinux: number | null = null;
  platformMac: number | null = null;
  platformWindows: number | null = null;
  priceCurrency: string | null = null;
  /** Hundredths of the currency unit. */
  priceFinal: number | null = null;
  /**
   * Read from its own key and not worked out from priceFinal, so changing one leaves the other as
   * it was.
   */
  priceFinalFormatted: string | null = null;
  /** Hundredths of the currency unit. */
  priceInitial: number | null = null;
  priceInitialFormatted: string | null = null;
  ratings: SteamRatingModel[] | null = null;
  recommendationsTotal: number | null = null;
  releaseComingSoon: number | null = null;
  /**
   * A text, while releaseTime is an integer; each is read from its own key and may be null without
   * the other.
   */
  releaseDate: string | null = null;
  releaseTime: number | null = null;
  requiredAge: number | null = null;
  reviews: SteamReviewModel[] | null = null;
  screenshots: SteamScreenshotModel[] | null = null;
  shortDescription: string | null = null;
  /** Steam's application id, a text whether it came as a number or a text. */
  steamAppId: string | null = null;
  supportEmail: string | null = null;
  supportUrl: string | null = null;
  supportedLanguages: string | null = null;
  type: string | null = null;
  updatedTime: number | null = null;
  website: string | null = null;
  /**
   * This and the next two fields are lost in a round trip: a game rebuilt from toJson has null in
   * all three.
   */
  blindBoxRelated: number | null = null;
  firstBlindBoxId: number | null = null;
  unusedWarehouse: number | null = null;

  /**
   * Uses the class name and not "this", because it is passed on as a bare function to the page
   * reader.
   */
  static fromJson(json: unknown): SteamGameModel {
    const r = new JsonReader(json, 'SteamGameModel');
    const game = new SteamGameModel();
    // A view of the same object that allows setting fields by a key known only at run time.
    const fields = game as unknown as Record<string, unknown>;
    for (const [key, kind] of GAME_KEYS) {
      // A scalar goes through readFields as a table of one entry. With "genres" the reader is
      // SteamGenreModel.fromJson, called for the items, and one bad item fails the whole game.
      if (kind === 'list') fields[key] = r.records(key, LIST_READERS[key]);
      else readFields(game, r, [[key, kind]]);
    }
    // Read from a table of their own, so that toJson, which walks only GAME_KEYS, leaves them out.
    readFields(game, r, READ_ONLY_KEYS);
    return game;
  }

  toJson(): JsonMap {
    const fields = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const [key, kind] of GAME_KEYS) {
      // Scalars are added to the shared "out" one at a time, with null for an unset one. A list
      // that is null or undefined adds no key, while [] is written as [].
      if (kind !== 'list') writeFields(this, [[key, kind]], out);
      else if (fields[key] != null) out[key] = (fields[key] as Array<{ toJson(): JsonMap }>).map((item) => item.toJson());
    }
    return out;
  }
}

/** A JSON array of games: items that are not objects are skipped; one bad object fails the list. */
export function parseSteamGameList(json: unknown): SteamGameModel[] {
  // Null is named apart because typeof null gives "object", which would make the message
  // misleading.
  if (!Array.isArray(json)) throw new TypeError(`Steam game list: expected a list, got ${json === null ? 'null' : typeof json}`);
  // The wrapping arrow passes on the item alone, without the index and array that map also
  // supplies.
  return json.filter(isJsonMap).map((item) => SteamGameModel.fromJson(item));
}
