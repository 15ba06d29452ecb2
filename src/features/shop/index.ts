// What other areas use of the shop: the product records, the product tile and the sort orders.
export { default as ProductCard } from './views/ProductCard.vue';
export {
  ProductModel,
  ProductPageModel,
  ProductCategoryModel,
  parseProductCategoryList,
  HomeContentModel,
  HomeButtonModel,
  HotKeywordModel,
  ShopCategoryType,
} from './models/product';
export { productPriceMark, type PriceMark } from './models/priceMark';
