import type { ApiModule } from '../api';

/** Viewer pages: sample web page for the in-app browser. */
export const mediaModule: ApiModule = {
  name: 'media',
  routes: [],
};
