import { registerPictures } from '@/ui/assets';

// The home area's pictures (search hint, entries, banner dots, hot ranking), loaded with its pages.
// The splash picture sits in the same folder but belongs to the splash page; the search page's own
// (searchPictures.ts) load with it.
registerPictures(import.meta.glob(['/src/assets/images/home/*', '!/src/assets/images/home/zqx_splash*', '!/src/assets/images/home/vq_search_*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>);
