/*
 * Checks that `routeNameOf` passes the app's own route names unchanged and answers null for
 * everything else tried here.
 */
import { describe, expect, it } from 'vitest';
import { RouteNames, routeNameOf, SheetRouteNames } from './routeNames';

describe('routeNameOf', () => {
  it.each([RouteNames.appMain, RouteNames.boxRoom, RouteNames.cart])('lets the route %s through', (name) => {
    expect(routeNameOf(name)).toBe(name);
  });

  // Matching is exact, with no trimming, case folding or query removal, and values that aren't
  // strings fail the type check.
  it.each([
    ['a sheet name', SheetRouteNames.phoneLogin],
    ['a dialog tag', 'JvqCommonDialog'],
    ['another case', '/BOX/SET'],
    ['a padded name', ' /box/set'],
    ['a query', '/box/set?x=1'],
    ['nothing', ''],
    ['a number', 12],
    ['null', null],
    ['a map', { name: '/box/set' }],
  ])('answers null for %s', (_label, text) => {
    expect(routeNameOf(text)).toBeNull();
  });
});
