import { navigator, useRoute } from '@/framework/navigator';

// Dialogs and sheets are routes named by a tag (many begin with "Jvq"); each tag is a constant of the
// area or kit module that owns the view. A dialog that must not appear twice is opened only when
// `isDialogOpen` of its tag is false.

export const COMMON_DIALOG_TAG = 'JvqCommonDialog';

/** The tag of a dialog or sheet that nothing looks up: several pages may open it over themselves. */
export const NO_TAG = '';

/** The dialogs' default barrier: black at alpha 0x8A. */
export const DIALOG_BARRIER = 'rgba(0,0,0,0.54)';

/** True while at least one open route carries the tag. */
export function isDialogOpen(tag: string): boolean {
  return navigator.routes.some((r) => r.name === tag);
}

/** Removes the earliest open route with the tag, in place, wherever it stands; no result is delivered. */
export function dismissDialog(tag: string): void {
  const route = navigator.routes.find((r) => r.name === tag);
  if (route) navigator.removeRoute(route);
}

/**
 * For the views of tagged dialogs: `closeDialog` dismisses the dialog's own tag. A view removes its
 * own route when it has one: with two dialogs of one tag open (the start notice under the
 * notification prompt), the earliest of the tag is the other dialog, and this one would stay up.
 */
export function useBaseDialog(tag: string) {
  const route = useRoute();
  return {
    tag,
    route,
    closeDialog: () => {
      if (!route || route.name !== tag) {
        dismissDialog(tag);
        return;
      }
      // Already closed (by the back key, say): nothing else of the tag is this view's to close.
      if (navigator.routes.some((r) => r.id === route.id)) navigator.removeRoute(route);
    },
  };
}
