// Tags of the shop's sheets that a page opens itself: the route name each carries while it is open.

export const REGION_PICKER_SHEET_TAG = 'RegionPickerSheet';
export const DISCOUNT_SHEET_TAG = 'DiscountDetailSheet';
