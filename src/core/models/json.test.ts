/*
 * Checks how a list of records is read: null for no list, an empty list kept as empty, and an
 * error that names the record and key at fault.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from './json';

/**
 * Passed as the element reader; its record name "Item" tells element errors apart from those of
 * the surrounding "Page".
 */
const readId = (json: unknown) => new JsonReader(json, 'Item').int('id');

describe('JsonReader.records', () => {
  it.each([
    ['a missing key', {}, null],
    ['a null', { items: null }, null],
    ['an empty list', { items: [] }, []],
    ['records', { items: [{ id: 1 }, { id: 2 }] }, [1, 2]],
  ])('reads %s', (_case, json, expected) => {
    expect(new JsonReader(json, 'Page').records('items', readId)).toEqual(expected);
  });

  it.each([
    ['a value that is no list', { items: { id: 1 } }, 'Page."items": expected a list, got object'],
    ['an element that is no record', { items: [{ id: 1 }, 'x'] }, 'Item: expected a JSON object, got string'],
    ['an element with a wrong type', { items: [{ id: '1' }] }, 'Item."id": expected an integer, got string'],
  ])('fails on %s', (_case, json, message) => {
    // A text given to toThrow matches as part of the message.
    expect(() => new JsonReader(json, 'Page').records('items', readId)).toThrow(message);
  });
});
