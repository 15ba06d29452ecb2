import { registerPictures } from '@/ui/assets';

// The room's pictures, loaded with its chunk. They are kept under the area's own folder and answer to
// the names the room refers to ("assets/images/neHome/…", "assets/images/good/…" and the few it
// shares with other areas' folders); the banner dots are the home area's.
const own = import.meta.glob('/src/assets/images/box/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
registerPictures(Object.fromEntries(Object.entries(own).map(([file, url]) => [file.replace('/src/assets/images/box/', '/src/assets/images/'), url])));
registerPictures(
  import.meta.glob(['/src/assets/images/neHome/zqx_room1_que*', '/src/assets/images/home/vq_home_banner_control*'], { eager: true, query: '?url', import: 'default' }) as Record<
    string,
    string
  >,
);
