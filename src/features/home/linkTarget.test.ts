/*
 * Exercises the planning half of link opening, where a kind, a target and an optional name become
 * either a plan or null. Nothing navigates here, because the page check is passed in and the plan
 * is compared as plain data. One table lists links that must produce an exact plan, the other
 * those that must produce none.
 */
import { describe, expect, it } from 'vitest';
import { RouteNames } from '@/base/routeNames';
import { planLinkTarget } from './linkTarget';

/**
 * Only "custom" links consult this set. The other kinds name their route directly, so a "box" link
 * is planned although boxRoom is not listed.
 */
const pages = new Set<string>([RouteNames.boxSearch, RouteNames.pointsCentre, RouteNames.web]);
const isPage = (name: string) => pages.has(name);
const plan = (type: string | null, target: string | null, name?: string) => planLinkTarget(type, target, name, isPage);

describe('planLinkTarget', () => {
  // Ids of the fixed kinds become numbers, with 0 for "12a" or "x", while a custom link's query
  // values stay texts: `id=7` gives '7'.
  it.each([
    ['box', '12', undefined, { kind: 'route', name: RouteNames.boxRoom, args: { id: 12 } }],
    ['box', '12a', undefined, { kind: 'route', name: RouteNames.boxRoom, args: { id: 0 } }],
    ['shop', '7', undefined, { kind: 'route', name: RouteNames.productDetail, args: { id: 7 } }],
    ['community', 'x', undefined, { kind: 'route', name: RouteNames.postDetail, args: { id: 0 } }],
    ['category', '3', undefined, { kind: 'route', name: RouteNames.shopCategory, args: { id: 3, name: '' } }],
    ['category', '3', '手办', { kind: 'route', name: RouteNames.shopCategory, args: { id: 3, name: '手办' } }],
    ['h5', 'https://example.com/a?b=1', undefined, { kind: 'url', url: 'https://example.com/a?b=1' }],
    ['innerWeb', 'http://127.0.0.1/p.html', '页', { kind: 'route', name: RouteNames.web, args: { url: 'http://127.0.0.1/p.html', title: '页' } }],
    ['innerWeb', 'http://127.0.0.1/p.html', undefined, { kind: 'route', name: RouteNames.web, args: { url: 'http://127.0.0.1/p.html', title: null } }],
    ['custom', '/box/search?keyword=原神&id=7', undefined, { kind: 'route', name: RouteNames.boxSearch, args: { keyword: '原神', id: '7' } }],
    ['custom', 'lanzhou://app/vq/intergration/main', undefined, { kind: 'route', name: RouteNames.pointsCentre, args: {} }],
  ])('%s %s opens its target', (type, target, name, expected) => {
    expect(plan(type, target, name)).toEqual(expected);
  });

  // The last row has a cut-off escape: decodeURIComponent throws on it, and the planner must turn
  // that into null instead of letting it escape.
  it.each([
    ['', '1'],
    ['box', ''],
    [null, '1'],
    ['box', null],
    ['unknown', '1'],
    ['h5', 'javascript:alert(1)'],
    ['h5', 'file:///etc/passwd'],
    ['h5', 'intent://scan#Intent;end'],
    ['h5', 'not an address'],
    ['innerWeb', 'javascript:alert(1)'],
    ['innerWeb', 'data:text/html,<script>x</script>'],
    ['custom', 'JvqCommonDialog'],
    ['custom', '/JvqSharePopDialog?x=1'],
    ['custom', '/box/unknown/page'],
    ['custom', 'javascript:alert(1)'],
    ['custom', '/box/search%E0%A4%A?keyword=x'],
  ])('%s %s does nothing', (type, target) => {
    expect(plan(type, target)).toBeNull();
  });
});
