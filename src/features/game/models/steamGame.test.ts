/*
 * Checks how Steam game records are read from JSON and written back, and how a list of them is
 * parsed. The cases go through the static reader and toJson, so the field tables behind both are
 * tested together. They cover accepted and refused value types, the difference between null,
 * absent and empty, and the number of keys written.
 */
import { describe, expect, it } from 'vitest';
import { parseSteamGameList, SteamGameModel, SteamMovieModel, SteamReviewModel } from './steamGame';

const read = (json: Record<string, unknown>) => SteamGameModel.fromJson(json);

describe('SteamGameModel reader', () => {
  it.each([
    [730, '730'],
    ['730', '730'],
    [null, null],
    [undefined, null],
  ])('"steamAppId" %j reads as %j and is written as text', (value, text) => {
    // An undefined value stands for a missing key, so that row passes an object without
    // "steamAppId" at all.
    const game = read(value === undefined ? {} : { steamAppId: value });
    expect(game.steamAppId).toBe(text);
    expect(game.toJson().steamAppId).toBe(text);
  });

  it.each([
    ['priceInitial', 4800, true],
    ['priceInitial', 48.5, false],
    ['priceInitial', '48', false],
    ['name', 12, false],
    ['genres', [{ genreId: '1' }], true],
    ['genres', [{ genreId: 1 }], false],
    ['reviews', {}, false],
    ['reviews', [1], false],
    ['reviews', [{ totalPositive: '1' }], false],
  ])('"%s": %j reads: %s', (key, value, ok) => {
    // The call sits in a function because expect must run it itself to catch the throw.
    if (ok) expect(() => read({ [key]: value })).not.toThrow();
    else expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  it('tells an absent list from an empty one, in reading and in writing', () => {
    const absent = read({ id: 1 });
    const empty = read({ id: 1, reviews: [] });
    expect([absent.reviews, empty.reviews]).toEqual([null, []]);
    // Tested with "in", since a key present with null would also be wrong here.
    expect('reviews' in absent.toJson()).toBe(false);
    expect(empty.toJson().reviews).toEqual([]);
  });

  it('writes every scalar key (unset as null) but never the three box and warehouse keys', () => {
    const game = read({ id: 3, name: '星海远航', blindBoxRelated: 1, firstBlindBoxId: 1, unusedWarehouse: 1 });
    expect([game.blindBoxRelated, game.firstBlindBoxId, game.unusedWarehouse]).toEqual([1, 1, 1]);
    const json = game.toJson();
    expect(json).not.toHaveProperty('blindBoxRelated');
    expect(json).not.toHaveProperty('firstBlindBoxId');
    expect(json).not.toHaveProperty('unusedWarehouse');
    // 46 keys in the game's table less its 7 list keys, which are all unset here, leaves 39.
    expect(Object.keys(json)).toHaveLength(39);
    expect(json).toMatchObject({ id: 3, name: '星海远航', priceInitial: null, website: null });
    // A second pass over the written JSON loses the three keys for good, yet writes the same
    // output again.
    const again = SteamGameModel.fromJson(json);
    expect(again.blindBoxRelated).toBeNull();
    expect(again.toJson()).toEqual(json);
  });

  it('reads nested records in order and writes them back with all their keys', () => {
    const game = read({ movies: [{ mp4480: 'http://a.test/1.mp4' }], reviews: [{ totalPositive: 1 }, { totalPositive: 2 }] });
    expect(game.movies![0]).toBeInstanceOf(SteamMovieModel);
    expect(game.movies![0].mp4480).toBe('http://a.test/1.mp4');
    expect(game.movies![0].pathThumbnail).toBeNull();
    expect(game.reviews!.map((r) => r.totalPositive)).toEqual([1, 2]);
    // A new record that was never read still writes all 11 of its keys, each as null.
    expect(Object.keys(new SteamReviewModel().toJson())).toHaveLength(11);
    expect(game.toJson().movies).toEqual([
      { createTime: null, id: null, mp4480: 'http://a.test/1.mp4', mp4Max: null, pathThumbnail: null, steamAppId: null, webm480: null, webmMax: null },
    ]);
  });

  it('fails on null, as a reply without "data" must be tested first', () => {
    expect(() => SteamGameModel.fromJson(null)).toThrow(TypeError);
  });
});

describe('parseSteamGameList', () => {
  it('skips items that are not objects', () => {
    // Only the object is left of the four items, so the result holds the single id 5.
    expect(parseSteamGameList([1, 'a', null, { id: 5 }]).map((g) => g.id)).toEqual([5]);
    expect(parseSteamGameList([])).toEqual([]);
  });

  it('fails on a bad object or on no list', () => {
    // The first item is good, but the text "2" for an integer id in the second fails the whole
    // call.
    expect(() => parseSteamGameList([{ id: 1 }, { id: '2' }])).toThrow(TypeError);
    expect(() => parseSteamGameList(null)).toThrow(TypeError);
  });
});
