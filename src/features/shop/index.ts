// What other areas use of the shop: the product records, the product tile and the sort orders, the
// delivery addresses and their picker.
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
export { MemberAddressModel, addressLine, readAddressList } from './models/address';
export { AddressListController } from './controllers/AddressListController';
export { createAddressController, releaseAddressController, chooseAddress, ADDRESS_SHEET_TAG } from './addressPicker';
export { formatAmount, cartItemTotal, CartItemModel, CartAmountModel } from './models/cart';
