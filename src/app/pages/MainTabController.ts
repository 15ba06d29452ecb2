import { ref } from 'vue';
import { Controller } from '@/framework/controller';

export class MainTabController extends Controller {
  static controllerKey = 'MainTabController';
  readonly selectedIndex = ref(0);
}
