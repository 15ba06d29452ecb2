import { defineComponent, type PropType } from 'vue';
import type { Controller } from './controller';

/**
 * Re-renders its slot when the controller calls `update` with its id (or with no ids). The slot may
 * read plain controller fields; reading the group version here is what ties the two together.
 */
export const UpdateGroup = defineComponent({
  name: 'UpdateGroup',
  props: {
    of: { type: Object as PropType<Controller>, required: true },
    id: { type: String, required: true },
  },
  setup(props, { slots }) {
    return () => {
      void props.of.groupVersion(props.id);
      return slots.default?.();
    };
  },
});
