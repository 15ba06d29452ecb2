import { registerPictures } from '@/ui/assets';

// The home area's pictures (search hint, entries, banner dots, hot ranking), loaded with its pages.
registerPictures(import.meta.glob('/src/assets/images/home/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>);
