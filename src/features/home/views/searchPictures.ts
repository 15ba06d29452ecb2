import { registerPictures } from '@/ui/assets';

// The search page's pictures (clear, delete, the hot list's ranks and background), loaded with it.
registerPictures(import.meta.glob('/src/assets/images/home/vq_search_*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>);
