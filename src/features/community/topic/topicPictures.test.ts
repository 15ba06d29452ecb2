// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The topic page's floating button is a picture: a member reads what it does from its words alone.
const words = (file: string) => [...readFileSync(`src/assets/images/${file}`, 'utf8').matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');

describe('the topic pictures that carry their words', () => {
  it('the publish button reads "参与话题"', () => {
    expect(words('community/zqx_dymamic_talk.svg')).toBe('参与话题');
  });
});
