import { describe, expect, it } from 'vitest';
import { planLinkTarget } from '@/features/home';
import { RouteNames } from '@/base/routeNames';
import { productPriceMark } from './priceMark';

describe('productPriceMark', () => {
  it.each([
    ['100 → 69.5', { price: 100, priceDiscount: 69.5, priceDiscountStatus: 1 }, { price: '69.5', badge: '-30%', listPrice: '￥100' }],
    ['100 → 99.5', { price: 100, priceDiscount: 99.5, priceDiscountStatus: 1 }, { price: '99.5', badge: null, listPrice: null }],
    // Exactly 29 % in cents; floating point would give 28.999… and show 28.
    ['100 → 71', { price: 100, priceDiscount: 71, priceDiscountStatus: 1 }, { price: '71', badge: '-29%', listPrice: '￥100' }],
    ['no discounted price', { price: 100, priceDiscount: null, priceDiscountStatus: 1 }, { price: '0', badge: '-100%', listPrice: '￥100' }],
    ['price 0', { price: 0, priceDiscount: 0, priceDiscountStatus: 1 }, { price: '0', badge: null, listPrice: null }],
    ['discount off', { price: 100, priceDiscount: 50, priceDiscountStatus: 0 }, { price: '100', badge: null, listPrice: null }],
    ['no price at all', { price: null, priceDiscount: null, priceDiscountStatus: null }, { price: '0', badge: null, listPrice: null }],
  ])('%s', (_name, product, expected) => {
    expect(productPriceMark(product)).toEqual(expected);
  });
});

describe('shortcut links', () => {
  const pages = new Set<string>([RouteNames.shopCategory, RouteNames.web]);
  const plan = (type: string, target: string, name?: string) => planLinkTarget(type, target, name, (n) => pages.has(n));

  it.each([
    ['box', '12a', '福袋', { name: RouteNames.boxRoom, args: { id: 0 } }],
    ['shop', '0', '好物', { name: RouteNames.productDetail, args: { id: 0 } }],
    ['community', '1', '部落', { name: RouteNames.postDetail, args: { id: 1 } }],
    ['category', '1', '游戏', { name: RouteNames.shopCategory, args: { id: 1, name: '游戏' } }],
    ['innerWeb', 'https://example.com/a', '公告', { name: RouteNames.web, args: { url: 'https://example.com/a', title: '公告' } }],
    ['custom', '/box/shop/cate?id=7&name=%E6%95%B0%E7%A0%81', '数码', { name: RouteNames.shopCategory, args: { id: '7', name: '数码' } }],
  ])('%s %s with the title %s', (type, target, name, expected) => {
    expect(plan(type, target, name)).toEqual({ kind: 'route', ...expected });
  });

  it.each([
    ['h5', 'javascript:alert(1)'],
    ['custom', '/box/shop/unknown?id=1'],
    ['custom', 'JvqCommonDialog'],
  ])('%s %s opens nothing', (type, target) => {
    expect(plan(type, target, '名')).toBeNull();
  });
});
