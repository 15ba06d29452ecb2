/*
 * Covers the swap record models and the functions that plan the record card. The first half checks
 * which keys the readers accept but do not write back, which values they refuse, and how an absent
 * list differs from an empty one. The second half builds its records through the same fromJson
 * readers, tags them with their kind and compares buttons, tiles and dialog data with tables. A
 * change in a reader can therefore fail the card tests as well.
 */
import { describe, expect, it } from 'vitest';
import { readSwapIntentionPage, readSwapPoolRecordPage, SwapIntentionModel, SwapMatchModel, SwapPoolRecordModel, SwapTransactionModel } from './records';
import { isClosedIntention, swapButtons, swapDetailOf, swapSides, type SwapRecord } from './recordCard';

// The swap records' readers and writers, and the record card's plan: tiles, buttons and the data of
// its check dialog.

const game = (n: number) => ({ gameInfoSteamId: n, gameName: `游戏${n}`, gamePic: `/p/${n}.svg`, gamePrice: n + 0.5 });

describe('swap record readers', () => {
  // The keys named here are accepted on reading but left out by toJson, so a record written and
  // read again loses them. Code that needs them has to use the model itself, not its JSON.
  it.each([
    ['an intention with "canExchange"', () => SwapIntentionModel.fromJson({ id: 1, canExchange: true }).toJson(), 'canExchange'],
    ['a transaction with "intentionId"', () => SwapTransactionModel.fromJson({ transactionId: 1, intentionId: 4 }).toJson(), 'intentionId'],
    ['a match with avatar and initiator', () => SwapMatchModel.fromJson({ matchId: 1, partnerIcon: 'a', initiatorId: 2, initiatorName: 'b', initiatorIcon: 'c' }).toJson(), 'partnerIcon'],
  ])('reads %s and writes no such key', (_name, write, key) => {
    const json = write();
    expect(json).not.toHaveProperty(key);
    // Only the match row supplies initiator keys, but the check runs on each row, so the other two
    // kinds must not write such keys as null either.
    expect(Object.keys(json).some((k) => k.startsWith('initiator'))).toBe(false);
  });

  it.each([
    ['a text for an integer', () => SwapIntentionModel.fromJson({ id: '1' })],
    ['a text "canExchange"', () => SwapIntentionModel.fromJson({ canExchange: 'yes' })],
    ['a decimal "intentionId" of a transaction', () => SwapTransactionModel.fromJson({ intentionId: 1.5 })],
    ['a game line of the wrong type', () => SwapMatchModel.fromJson({ myOfferGames: [{ gamePrice: '9' }] })],
    ['a "wantGame" that is a list', () => SwapPoolRecordModel.fromJson({ wantGame: [] })],
    ['a page whose "list" is a map', () => readSwapIntentionPage({ list: {} })],
  ])('fails on %s', (_name, read) => {
    // The same TypeError is expected at each depth: a key of the record, a game inside a list, the
    // single wanted game and the page's own list. An array is also an object to typeof, so the
    // "wantGame" case passes only if lists and maps are told apart.
    expect(read).toThrow(TypeError);
  });

  it('keeps an absent list apart from an empty one, in the page and in its records', () => {
    // A total of 0 does not turn the missing list into an empty one; the two keys are read
    // independently.
    expect(readSwapIntentionPage({ total: 0 }).list).toBeNull();
    expect(readSwapIntentionPage({ list: [] }).list).toEqual([]);
    expect(SwapIntentionModel.fromJson({}).offerGames).toBeNull();
    expect(SwapIntentionModel.fromJson({ offerGames: [] }).offerGames).toEqual([]);
    // An absent list leaves no key behind, unlike the plain keys, which are written as null. That
    // is why the test asks for the property and not for its value.
    expect(SwapIntentionModel.fromJson({}).toJson()).not.toHaveProperty('offerGames');
    expect(SwapIntentionModel.fromJson({ offerGames: [] }).toJson()).toHaveProperty('offerGames', []);
  });

  it('writes a pool record with its seven plain keys always, and its lists only when present', () => {
    const bare = SwapPoolRecordModel.fromJson({}).toJson();
    expect(bare).toEqual({ canExchange: null, createTime: null, expireTime: null, initiatorIcon: null, initiatorId: null, initiatorName: null, intentionId: null });
    const full = readSwapPoolRecordPage({ list: [{ intentionId: 3, offerGames: [game(1)], wantGame: game(2) }] }).list![0].toJson();
    // toMatchObject compares only the keys named here. The offered game gains a null createdTime
    // that the input did not have, while the wanted game is checked against its four input keys.
    expect(full).toMatchObject({ intentionId: 3, offerGames: [{ gameName: '游戏1', createdTime: null }], wantGame: game(2) });
  });
});

/**
 * The kind has to fit the model, because the card's functions decide by kind alone which fields of
 * the record they read.
 */
const intention = (json: Record<string, unknown>): SwapRecord => ({ kind: 'intention', record: SwapIntentionModel.fromJson(json) });
const match = (json: Record<string, unknown>): SwapRecord => ({ kind: 'match', record: SwapMatchModel.fromJson(json) });
const transaction = (json: Record<string, unknown>): SwapRecord => ({ kind: 'transaction', record: SwapTransactionModel.fromJson(json) });
const pool = (json: Record<string, unknown>): SwapRecord => ({ kind: 'pool', record: SwapPoolRecordModel.fromJson(json) });
/**
 * The own flag matters for a transaction only; the other kinds give the same buttons either way.
 */
const texts = (r: SwapRecord, own = false) => swapButtons(r, own).map((b) => b.text);

describe('the record card', () => {
  // A missing status is null, which meets two conditions in swapButtons: null counts for "取消" next
  // to 0, and being neither 2 nor 0 it also gets "已关闭". The flags of a match and a pool record are
  // compared with true, so a missing flag acts like false.
  it.each([
    ['a queued intention', intention({ status: 0 }), false, ['详情', '取消']],
    ['a cancelled intention', intention({ status: 2 }), false, ['详情', '已取消']],
    ['a matched intention', intention({ status: 1 }), false, ['详情', '已关闭']],
    ['another closed intention', intention({ status: 3 }), false, ['详情', '已关闭']],
    ['an intention without a status', intention({}), false, ['详情', '取消', '已关闭']],
    ['a match not agreed', match({ currentUserConfirmed: false }), false, ['详情', '拒绝', '同意']],
    ['a match without the flag', match({}), false, ['详情', '拒绝', '同意']],
    ['a match agreed', match({ currentUserConfirmed: true }), false, ['详情', '待确认']],
    ['a swap of my own list', transaction({}), true, ['详情', '查看仓库']],
    ["a swap of another member's list", transaction({}), false, ['详情']],
    ['a pool record the viewer can match', pool({ canExchange: true }), false, ['详情', '去匹配']],
    ['a pool record the viewer cannot match', pool({ canExchange: false }), false, ['详情']],
    ['a pool record without the flag', pool({}), true, ['详情']],
    ['an own-list intention stays an intention', intention({ status: 0 }), true, ['详情', '取消']],
  ])('%s shows %j', (_name, record, own, buttons) => {
    expect(texts(record, own)).toEqual(buttons);
  });

  it.each([
    ['status 0', intention({ status: 0 }), false],
    ['status 2', intention({ status: 2 }), true],
    ['no status', intention({}), true],
    ['a match', match({}), false],
  ])('an intention of %s is drawn grey: %s', (_name, record, grey) => {
    // Only an intention can be grey, and only status 0 keeps it from being so; a match is false
    // before any status is looked at.
    expect(isClosedIntention(record)).toBe(grey);
  });

  // The badge is the length of the list, shown from two games up. The wanted game of an intention
  // or a pool record is wrapped in a list of one, so the right tile exists even when its fields
  // are all null, whereas an empty offer list gives no tile.
  it.each([
    ['three offered games: the first with "3"; the wanted one never has a badge', intention({ offerGames: [game(1), game(2), game(3)], wantGameName: '想要' }), { gameName: '游戏1', badge: 3 }, { gameName: '想要', badge: null }],
    ['one offered game: no badge', intention({ offerGames: [game(1)] }), { badge: null }, { gameName: null, badge: null }],
    ['no offered games: no tile', intention({ offerGames: [] }), null, { badge: null }],
    ['a match receiving nothing: no right tile', match({ myOfferGames: [game(1), game(2)], myReceiveGames: [] }), { badge: 2 }, null],
    ['a swap', transaction({ sentGames: [game(1)], receivedGames: [game(2), game(3)] }), { gameName: '游戏1' }, { gameName: '游戏2', badge: 2 }],
    ['a pool record without its wanted game', pool({ offerGames: [game(4)] }), { gameName: '游戏4' }, { gamePic: null, gameName: null, gamePrice: null, badge: null }],
  ])('%s', (_name, record, giving, receiving) => {
    const sides = swapSides(record);
    // Null in the table means that the side has no tile at all, which toMatchObject cannot
    // express, so it is checked separately.
    if (giving === null) expect(sides.giving).toBeNull();
    else expect(sides.giving).toMatchObject(giving);
    if (receiving === null) expect(sides.receiving).toBeNull();
    else expect(sides.receiving).toMatchObject(receiving);
  });

  // The viewer, the initiator and the partner have the ids 1, 2 and 3, so a person taken from the
  // wrong source shows up in the expected JSON.
  const viewer = { id: 1, name: '我', icon: '/me.svg' };
  const people = { initiatorId: 2, initiatorName: '发起人', initiatorIcon: '/i.svg', partnerId: 3, partnerName: '阿柒', partnerIcon: '/p.svg' };
  // The giver is the viewer for an intention and the initiator for the other kinds. The pool row
  // is given a partner as well, yet expects null there, because swapDetailOf fills the partner
  // only for a match or a transaction. The swap row has no receivedGames, so "receiveGames" is
  // left out, while a missing wanted game still yields one entry of nulls.
  it.each([
    [
      'an intention: the viewer gives, the wanted game comes back',
      intention({ offerGames: [game(1), game(2)], wantGameInfoSteamId: 9, wantGameName: '想要', wantGamePic: '/w.svg', wantGamePrice: 3 }),
      { memberId: 1, memberName: '我', memberIcon: '/me.svg', partnerId: null, partnerName: null, partnerIcon: null, offerGames: [game(1), game(2)], receiveGames: [{ gameInfoSteamId: 9, gameName: '想要', gamePic: '/w.svg', gamePrice: 3 }] },
    ],
    [
      'a match: its initiator and partner, my offer and what I receive',
      match({ ...people, myOfferGames: [game(1)], myReceiveGames: [game(2)] }),
      { memberId: 2, memberName: '发起人', memberIcon: '/i.svg', partnerId: 3, partnerName: '阿柒', partnerIcon: '/p.svg', offerGames: [game(1)], receiveGames: [game(2)] },
    ],
    [
      'a swap: sent and received, without a missing list',
      transaction({ ...people, sentGames: [game(5)] }),
      { memberId: 2, memberName: '发起人', memberIcon: '/i.svg', partnerId: 3, partnerName: '阿柒', partnerIcon: '/p.svg', offerGames: [game(5)] },
    ],
    [
      'a pool record: its owner gives, an empty wanted game when it is missing',
      pool({ ...people, offerGames: [game(6)] }),
      { memberId: 2, memberName: '发起人', memberIcon: '/i.svg', partnerId: null, partnerName: null, partnerIcon: null, offerGames: [game(6)], receiveGames: [{ gameInfoSteamId: null, gameName: null, gamePic: null, gamePrice: null }] },
    ],
  ])('details %s', (_name, record, json) => {
    const written = swapDetailOf(record, viewer).toJson();
    expect(written).toEqual(json);
    // toEqual ignores the order of keys and passes over undefined values, so the key names are
    // compared as well: member first, then partner, then whichever lists exist.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('details an intention of nobody signed in with an empty giver', () => {
    // The viewer is copied as given, so a viewer of nulls leaves the giver empty and nothing from
    // the record takes its place.
    expect(swapDetailOf(intention({}), { id: null, name: null, icon: null }).toJson()).toMatchObject({ memberId: null, memberName: null, memberIcon: null });
  });
});
