import { RouteNames } from '@/base/routeNames';
import { navigator } from '@/framework/navigator';
import type { SystemMessageModel } from '../models/messages';

/**
 * Opens the page a notice leads to. Only these kinds lead anywhere; a notice without extra data, or of
 * any other kind, opens nothing (the kind is the back end's text, never a route).
 */
export function openSystemMessageTarget(message: SystemMessageModel): void {
  switch (message.extraData?.type) {
    case 'order':
      void navigator.toNamed(RouteNames.orderRecords, { index: 1 });
      return;
    case 'blind_box':
      void navigator.toNamed(RouteNames.warehouse);
      return;
    case 'coupon':
    case 'deduction':
      void navigator.toNamed(RouteNames.coupons);
      return;
    case 'propCard':
      void navigator.toNamed(RouteNames.propCards);
      return;
    default:
  }
}
