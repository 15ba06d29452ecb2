// The tag of the bag-game picker: the route name it carries while open, by which "确定" dismisses it.
export const SWAP_SELECT_DIALOG_TAG = 'JvqSwapSelectDialog';
