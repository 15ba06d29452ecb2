import type { AppRoute } from '@/framework/navigator';

/** A text argument of the route; '' when it is missing or not a text. */
export function textArg(route: AppRoute | undefined, key: string): string {
  const value = route?.args?.[key];
  return typeof value === 'string' ? value : '';
}
