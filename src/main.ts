/*
 * Loads the global styles and hands start-up a factory that creates the app when called.
 */
import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './app/global.css';
import AppRoot from './app/AppRoot.vue';
import { main } from './app/startup';

void main(() => createApp(AppRoot));
