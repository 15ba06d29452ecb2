// What other areas use of the shop: the delivery addresses and their picker.
export { MemberAddressModel, addressLine, readAddressList } from './models/address';
export { AddressListController } from './controllers/AddressListController';
export { createAddressController, releaseAddressController, chooseAddress, ADDRESS_SHEET_TAG } from './addressPicker';
