import { onBeforeUnmount } from 'vue';
import type { Controller, ControllerType } from './controller';
import { useRoute } from './navigator';
import { registry } from './registry';

/** The controller that this view's route bound (constructed on first lookup). */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  return registry.findForRoute(type, useRoute()?.id);
}

/**
 * A controller that a view creates and owns itself (the main tabs' pages): registered on set-up and
 * removed, which closes it, when the view goes away.
 */
export function useOwnedController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const instance = registry.put(type, create());
  onBeforeUnmount(() => registry.remove(type, instance));
  return instance;
}
