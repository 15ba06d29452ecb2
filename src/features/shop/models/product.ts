import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

// The shop's records of the back end's JSON. Every key may be missing; a value of the wrong JSON
// type makes the record unreadable, and the reply that carried it counts as failed.

/** A product of the shop: a physical good (category 1) or a game (category 2). */
export class ProductModel {
  /** Gallery pictures in one text (a JSON list, a JSON map or one address). */
  albumPics: string | null = null;
  category: number | null = null;
  createTime: number | null = null;
  deleteStatus: number | null = null;
  description: string | null = null;
  detailHtml: string | null = null;
  distributionSource: string | null = null;
  gameInfoSteamId: number | null = null;
  id: number | null = null;
  lockStock: number | null = null;
  lowStock: number | null = null;
  module: string | null = null;
  name: string | null = null;
  pic: string | null = null;
  /** "rectangular" for a wide cover; anything else is square. */
  picType: string | null = null;
  price: number | null = null;
  priceDiscount: number | null = null;
  /** 1 when "priceDiscount" applies. */
  priceDiscountStatus: number | null = null;
  productCategoryId: number | null = null;
  productCategoryName: string | null = null;
  publishStatus: number | null = null;
  sid: string | null = null;
  sort: number | null = null;
  stock: number | null = null;
  stockStatus: number | null = null;

  static fromJson(json: unknown): ProductModel {
    const r = new JsonReader(json, 'ProductModel');
    const m = new ProductModel();
    const cover = r.text('coverImage');
    m.albumPics = r.text('albumPics') ?? cover;
    m.category = r.int('category');
    m.createTime = r.int('createTime');
    m.deleteStatus = r.int('deleteStatus');
    m.description = r.text('description');
    m.detailHtml = r.text('detailHtml');
    m.distributionSource = r.text('distributionSource');
    m.gameInfoSteamId = r.int('gameInfoSteamId');
    m.id = r.int('id');
    m.lockStock = r.int('lockStock');
    m.lowStock = r.int('lowStock');
    m.module = r.text('module');
    m.name = r.text('name') ?? r.text('productName');
    m.pic = r.text('pic') ?? cover;
    m.picType = r.text('picType');
    m.price = r.num('price');
    m.priceDiscount = r.num('priceDiscount');
    m.priceDiscountStatus = r.int('priceDiscountStatus');
    m.productCategoryId = r.int('productCategoryId');
    m.productCategoryName = r.text('productCategoryName');
    m.publishStatus = r.int('publishStatus');
    m.sid = r.text('sid');
    m.sort = r.int('sort');
    m.stock = r.int('stock');
    m.stockStatus = r.int('stockStatus');
    return m;
  }

  /** Every key in the record's order, empty ones as null; "coverImage" and "productName" are never written. */
  toJson(): JsonMap {
    const m = this;
    return {
      albumPics: m.albumPics,
      category: m.category,
      createTime: m.createTime,
      deleteStatus: m.deleteStatus,
      description: m.description,
      detailHtml: m.detailHtml,
      distributionSource: m.distributionSource,
      gameInfoSteamId: m.gameInfoSteamId,
      id: m.id,
      lockStock: m.lockStock,
      lowStock: m.lowStock,
      module: m.module,
      name: m.name,
      pic: m.pic,
      picType: m.picType,
      price: m.price,
      priceDiscount: m.priceDiscount,
      priceDiscountStatus: m.priceDiscountStatus,
      productCategoryId: m.productCategoryId,
      productCategoryName: m.productCategoryName,
      publishStatus: m.publishStatus,
      sid: m.sid,
      sort: m.sort,
      stock: m.stock,
      stockStatus: m.stockStatus,
    };
  }
}

/** One page of "/product/list"; only "list" and "total" are used. */
export type ProductPageModel = PageModel<ProductModel>;
export const ProductPageModel = { fromJson: PageModel.reader(ProductModel.fromJson, 'ProductPageModel') };

/** A shop category; its "id" is sent as "secondProductCategoryId" when it is a chosen child. */
export class ProductCategoryModel {
  description: string | null = null;
  homeName: string | null = null;
  homeStatus: number | null = null;
  icon: string | null = null;
  smallIcon: string | null = null;
  id: number | null = null;
  keywords: string | null = null;
  name: string | null = null;
  showStatus: number | null = null;
  sort: number | null = null;

  static fromJson(json: unknown): ProductCategoryModel {
    const r = new JsonReader(json, 'ProductCategoryModel');
    const m = new ProductCategoryModel();
    m.description = r.text('description');
    m.homeName = r.text('homeName');
    m.homeStatus = r.int('homeStatus');
    m.icon = r.text('icon');
    m.smallIcon = r.text('smallIcon');
    m.id = r.int('id');
    m.keywords = r.text('keywords');
    m.name = r.text('name');
    m.showStatus = r.int('showStatus');
    m.sort = r.int('sort');
    return m;
  }

  toJson(): JsonMap {
    const { description, homeName, homeStatus, icon, smallIcon, id, keywords, name, showStatus, sort } = this;
    return { description, homeName, homeStatus, icon, smallIcon, id, keywords, name, showStatus, sort };
  }
}

/** The categories of a JSON list, maps only, in order. */
export function parseProductCategoryList(json: unknown): ProductCategoryModel[] {
  return readRecordList(json, ProductCategoryModel.fromJson, 'categories');
}

/** One shortcut entry of the market. */
export class HomeButtonModel {
  id: number | null = null;
  image: string | null = null;
  /** An id, an address or a route, by "type". */
  targetId: string | null = null;
  title: string | null = null;
  type: string | null = null;
  showStatus: number | null = null;

  static fromJson(json: unknown): HomeButtonModel {
    const r = new JsonReader(json, 'HomeButtonModel');
    const m = new HomeButtonModel();
    m.id = r.int('id');
    m.image = r.text('image');
    m.targetId = r.text('targetId');
    m.title = r.text('title');
    m.type = r.text('type');
    m.showStatus = r.int('showStatus');
    return m;
  }

  toJson(): JsonMap {
    const { id, image, targetId, title, type, showStatus } = this;
    return { id, image, targetId, title, type, showStatus };
  }
}

/** "data" of "/home/content": the market's shortcut entries and the platform's texts. */
export class HomeContentModel {
  homeButtonList: HomeButtonModel[] | null = null;
  platDescription: string | null = null;
  platName: string | null = null;
  platPromise: string | null = null;

  static fromJson(json: unknown): HomeContentModel {
    const r = new JsonReader(json, 'HomeContentModel');
    const m = new HomeContentModel();
    m.homeButtonList = r.records('homeButtonList', HomeButtonModel.fromJson);
    m.platDescription = r.text('platDescription');
    m.platName = r.text('platName');
    m.platPromise = r.text('platPromise');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.homeButtonList) out.homeButtonList = this.homeButtonList.map((b) => b.toJson());
    out.platDescription = this.platDescription;
    out.platName = this.platName;
    out.platPromise = this.platPromise;
    return out;
  }
}

/** One hot keyword of the shop search. */
export class HotKeywordModel {
  keyword: string | null = null;
  totalCount: number | null = null;

  static fromJson(json: unknown): HotKeywordModel {
    const r = new JsonReader(json, 'HotKeywordModel');
    const m = new HotKeywordModel();
    m.keyword = r.text('keyword');
    m.totalCount = r.int('totalCount');
    return m;
  }

  toJson(): JsonMap {
    return { keyword: this.keyword, totalCount: this.totalCount };
  }
}

/** The product sort orders, with the label of their chip and the code sent as "sort". */
export class ShopCategoryType {
  private constructor(
    readonly label: string,
    readonly code: number,
  ) {}

  static readonly sale = new ShopCategoryType('销量', 2);
  static readonly discount = new ShopCategoryType('最高折扣', 5);
  static readonly priceUp = new ShopCategoryType('价格升序', 3);
  static readonly priceDown = new ShopCategoryType('价格降序', 4);
  static readonly neww = new ShopCategoryType('最新上架', 1);
}

/** The sort chips in their order. */
export const SORT_OPTIONS: readonly ShopCategoryType[] = [
  ShopCategoryType.sale,
  ShopCategoryType.discount,
  ShopCategoryType.priceUp,
  ShopCategoryType.priceDown,
  ShopCategoryType.neww,
];
