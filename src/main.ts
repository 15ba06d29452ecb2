import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './app/global.css';
import AppRoot from './app/AppRoot.vue';
import { startApp } from './app/startup';

void startApp(() => {
  const app = createApp(AppRoot);
  return app;
});
