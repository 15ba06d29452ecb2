import { registerPictures } from '@/ui/assets';

// The pictures of the address pages and the checkout sheets, answering to the names they are referred
// to by ("assets/images/shop/…", "assets/images/up/…" …); the address card's share the draw's drawings.
const own = import.meta.glob(['/src/assets/images/checkout/**/*', '/src/assets/images/buy/shop/*', '/src/assets/images/buy/common/*'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;
registerPictures(Object.fromEntries(Object.entries(own).map(([file, url]) => [file.replace(/^\/src\/assets\/images\/(checkout|buy)\//, '/src/assets/images/'), url])));
registerPictures(import.meta.glob(['/src/assets/images/me/zqx_mine_icon_*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>);
