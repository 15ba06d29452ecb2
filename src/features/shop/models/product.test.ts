import { describe, expect, it } from 'vitest';
import { HomeContentModel, ProductModel, ProductPageModel, parseProductCategoryList } from './product';

describe('ProductModel', () => {
  it('fills the gallery and the cover from "coverImage" and writes them back under their own keys', () => {
    const p = ProductModel.fromJson({ id: 3, coverImage: '/c.png', productName: '旧名' });
    expect([p.albumPics, p.pic, p.name]).toEqual(['/c.png', '/c.png', '旧名']);
    const json = p.toJson();
    expect(json).toMatchObject({ albumPics: '/c.png', pic: '/c.png', name: '旧名' });
    expect(Object.keys(json)).not.toContain('coverImage');
    expect(Object.keys(json)).not.toContain('productName');
    expect(Object.keys(json)).toHaveLength(25);
    expect(json.stock).toBeNull();
  });

  it('prefers "name", "albumPics" and "pic" over the fallbacks', () => {
    const p = ProductModel.fromJson({ name: '新名', productName: '旧名', albumPics: '["/a.png"]', pic: '/p.png', coverImage: '/c.png' });
    expect([p.name, p.albumPics, p.pic]).toEqual(['新名', '["/a.png"]', '/p.png']);
  });

  it('reads fractional prices and refuses a text where an integer belongs', () => {
    expect(ProductModel.fromJson({ price: 100, priceDiscount: 69.5 }).priceDiscount).toBe(69.5);
    expect(() => ProductModel.fromJson({ id: '7' })).toThrow(TypeError);
    expect(() => ProductModel.fromJson({ id: 1.5 })).toThrow(TypeError);
  });
});

describe('page, categories and shortcuts', () => {
  it('a page without "list" has none; its writer leaves the key out', () => {
    const page = ProductPageModel.fromJson({ total: 0 });
    expect(page.list).toBeNull();
    expect(page.toJson()).toEqual({ pageNum: null, pageSize: null, total: 0, totalPage: null });
  });

  it('keeps the maps of a category list only', () => {
    const list = parseProductCategoryList([{ id: 1, name: '游戏' }, 3, '手办', null, [], { id: 2 }]);
    expect(list.map((c) => c.id)).toEqual([1, 2]);
    expect(() => parseProductCategoryList({ id: 1 })).toThrow(TypeError);
  });

  it('reads the shortcut entries of "/home/content" and writes them first', () => {
    const content = HomeContentModel.fromJson({ homeButtonList: [{ id: 1, title: '游戏', type: 'category', targetId: '1' }], platName: '岚舟社' });
    expect(content.homeButtonList?.[0]).toMatchObject({ title: '游戏', type: 'category', targetId: '1' });
    expect(Object.keys(content.toJson())).toEqual(['homeButtonList', 'platDescription', 'platName', 'platPromise']);
    expect(Object.keys(HomeContentModel.fromJson({}).toJson())).toEqual(['platDescription', 'platName', 'platPromise']);
  });
});
