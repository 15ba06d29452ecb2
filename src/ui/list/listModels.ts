import { computed } from 'vue';
import type { PagedListController } from '@/framework/pagedList';

/**
 * The flags a refresh list binds, read from and written to its controller. The list holds its
 * pull-up while a first page is on its way, so it cannot ask for a page 2 that the first page's
 * reply would not match; a tap on the failed footer asks for the page again.
 */
export function listModels<T>(c: PagedListController<T>) {
  return {
    refreshing: computed({
      get: () => c.header.value === 'refreshing',
      set: (v: boolean) => {
        if (v) c.header.value = 'refreshing';
      },
    }),
    loading: computed({
      get: () => c.footer.value === 'loading' || c.firstPageLoading.value,
      set: (v: boolean) => {
        if (v) c.footer.value = 'loading';
      },
    }),
    failed: computed({
      get: () => c.footer.value === 'failed',
      set: (v: boolean) => {
        if (!v && c.footer.value === 'failed') c.footer.value = 'idle';
      },
    }),
    finished: computed(() => c.footer.value === 'noMore'),
  };
}
