import { markRaw } from 'vue';
import { navigator } from '@/framework/navigator';
import type { CouponModel } from '@/features/wallet';

// The two coupon pickers: taps in the sheet, and what a closed sheet answers.

/** Single picker: the chosen coupon again drops it, another one replaces it. */
export function tapSingle(chosenId: number | null, id: number | null): number | null {
  return id === null || id === chosenId ? null : id;
}

/** Multiple picker: a chosen coupon leaves the list, another joins at the end. */
export function tapMulti(chosenIds: readonly number[], id: number | null): number[] {
  if (id === null) return [...chosenIds];
  return chosenIds.includes(id) ? chosenIds.filter((x) => x !== id) : [...chosenIds, id];
}

export const SINGLE_PICKER_TAG = 'CouponSelectSheet';
export const MULTI_PICKER_TAG = 'CouponMultiSelectSheet';

/** What "确定" answers; a sheet closed any other way answers nothing at all. */
export type Picked<T> = { value: T } | undefined;

export async function pickCoupon(coupons: readonly CouponModel[], chosenId: number | null): Promise<Picked<number | null>> {
  const sheet = (await import('./views/CouponSelectSheet.vue')).default;
  return navigator.showSheet<{ value: number | null }>(SINGLE_PICKER_TAG, markRaw(sheet), { coupons, chosenId }, { draggable: true });
}

export async function pickCoupons(coupons: readonly CouponModel[], chosenIds: readonly number[]): Promise<Picked<number[]>> {
  const sheet = (await import('./views/CouponMultiSelectSheet.vue')).default;
  return navigator.showSheet<{ value: number[] }>(MULTI_PICKER_TAG, markRaw(sheet), { coupons, chosenIds }, { draggable: true });
}
