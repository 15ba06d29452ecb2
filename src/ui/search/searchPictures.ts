import { registerPictures } from '../assets';

// The search frame's pictures: the field's search and clear icons and the history's delete icon.
registerPictures(
  import.meta.glob(['/src/assets/images/home/vq_home_search*', '/src/assets/images/home/vq_search_close*', '/src/assets/images/home/vq_search_del*'], {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);

export const SearchAssets = {
  search: 'assets/images/home/vq_home_search.webp',
  clear: 'assets/images/home/vq_search_close.webp',
  delete: 'assets/images/home/vq_search_del.webp',
} as const;
