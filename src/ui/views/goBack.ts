import { navigator } from '@/framework/navigator';

/** Closes the top route (page, dialog or sheet) without a result: every back and close button. */
export function goBack(): void {
  navigator.back();
}
