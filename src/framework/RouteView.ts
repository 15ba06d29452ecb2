import { defineComponent, h, provide, type PropType } from 'vue';
import { ROUTE_KEY, type AppRoute } from './navigator';

/** Gives the views of one route their route (arguments, id for the controller lookup). */
export const RouteView = defineComponent({
  name: 'RouteView',
  props: { route: { type: Object as PropType<AppRoute>, required: true } },
  setup(props) {
    provide(ROUTE_KEY, props.route);
    return () => h(props.route.component, { ...props.route.props });
  },
});
