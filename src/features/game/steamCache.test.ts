/*
 * Tests the per-login cache of Steam records: its limit of 20, its order of use, its clearing and
 * its key for a record without id. The cases share one cache, so its slot is deleted after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserController } from '@/core/user/UserController';
import { SteamGameModel } from './models/steamGame';
import { defineGameSlots } from './sessionSlots';
import { cacheSteamGame, cachedSteamGame } from './steamCache';

const game = (id: number | null) => Object.assign(new SteamGameModel(), { id, name: `g${id}` });
/**
 * Gives the ids in map order, oldest first; an absent slot gives an empty list.
 */
const keys = () => [...(UserController.dataCache.get('steamDetails')?.keys() ?? [])];

afterEach(() => UserController.dataCache.delete('steamDetails'));

describe('cacheSteamGame', () => {
  it('keeps 20 records, dropping the least recently used', () => {
    for (let id = 1; id <= 20; id++) cacheSteamGame(game(id));
    // This read makes 1 the most recent, so 2 is the oldest when 21 comes in.
    expect(cachedSteamGame(1)?.name).toBe('g1');
    cacheSteamGame(game(21));
    expect(keys()).toHaveLength(20);
    expect(keys()).not.toContain(2);
    expect(keys()[keys().length - 1]).toBe(21);
  });

  it('replaces a stored record in place without dropping another', () => {
    for (let id = 1; id <= 20; id++) cacheSteamGame(game(id));
    // Id 5 is already held, so the count stays at 20 and 1 survives.
    cacheSteamGame(Object.assign(game(5), { name: 'new' }));
    expect(keys()).toHaveLength(20);
    expect(keys()).toContain(1);
    expect(cachedSteamGame(5)?.name).toBe('new');
  });

  it('goes with the cache clearing and the logout', () => {
    defineGameSlots();
    cacheSteamGame(game(1));
    UserController.dataCache.clear();
    expect(cachedSteamGame(1)).toBeNull();
    // Stored again, since the clearing above already emptied the cache.
    cacheSteamGame(game(1));
    UserController.dataCache.endLogin();
    expect(cachedSteamGame(1)).toBeNull();
  });

  it('stores a record without id under 0', () => {
    cacheSteamGame(game(null));
    expect(cachedSteamGame(0)?.name).toBe('gnull');
    expect(cachedSteamGame(7)).toBeNull();
  });
});
