/*
 * Checks in tables the pure functions that turn seconds into clock text and judge an address by
 * its extension. Nothing is mounted or mocked, so each row stands alone, with its inputs first and
 * the expected result after them.
 */
import { describe, expect, it } from 'vitest';
import { controlTimes, formatVideoTime } from './videoTime';
import { namesVideoFile } from './videoFile';

describe('video time', () => {
  // Fractions are cut, not rounded, so 59.99 stays at 00:59; 3729 is 3600 + 2 × 60 + 9.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [59.99, '00:59'],
    [187, '03:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3729, '1:02:09'],
    [75 * 60, '1:15:00'],
    [36000 + 61, '10:01:01'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });

  // Position 80 of 60 is capped to 60 and leaves 0. A duration of -1 counts as 0, which caps
  // position 10 to 0 too.
  it.each([
    [0, 59, '00:00', '00:59'],
    [75 * 60, 75 * 60, '1:15:00', '00:00'],
    [80, 60, '01:00', '00:00'],
    [10, -1, '00:00', '00:00'],
    [-3, 30, '00:00', '00:30'],
  ])('position %s of %s shows %s and %s left', (position, duration, elapsed, remaining) => {
    expect(controlTimes(position, duration)).toEqual({ elapsed, remaining });
  });
});

describe('video file rule', () => {
  // A trailing slash leaves an empty last segment, hence false.
  it.each([
    ['https://v.example.com/a/clip.mp4', true],
    ['https://v.example.com/a/Clip.MP4?sign=abc&t=1', true],
    ['https://v.example.com/a/clip.mov#t=3', true],
    ['https://v.example.com/live/index.m3u8', true],
    ['/media/intro.webm', true],
    ['intro.mkv', true],
    ['https://v.example.com/a/b.avi', true],
    ['https://v.example.com/a/b.m4v', true],
    ['https://v.example.com/a/clip.flv', false],
    ['https://v.example.com/a/clip', false],
    ['https://v.example.com/a.mp4/clip', false],
    ['https://v.example.com/watch?file=clip.mp4', false],
    ['https://v.example.com/a/clip.mp4/', false],
    ['https://v.example.com/a/clip.mp4.jpg', false],
    ['', false],
  ])('%s names a video file: %s', (address, expected) => {
    expect(namesVideoFile(address)).toBe(expected);
  });
});
