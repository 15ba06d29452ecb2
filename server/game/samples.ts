/*
 * Serves a small tap game as one HTML page, the looping tune it plays and an SVG icon for each
 * listed mini-game. The page is a constant string built when the module loads, with the music path
 * and the themes written into it; its script then picks theme and starting level from its own
 * address. The tune is computed on the first request for it and kept, while icons are drawn per
 * request from the list the caller hands in.
 */
import type { FastifyInstance } from 'fastify';

// Our own sample mini-game for the game centre, with its music and the games' icons: a tap game that
// plays a tune (from its first tap at the latest) and counts levels. It talks to nobody: the app
// gives a web game no channel, and the game needs none.

export const TAP_GAME_PATH = '/dev/games/tap.html';
/**
 * Used both by the page's audio element and by the route below, so the two can't drift apart.
 */
export const TAP_MUSIC_PATH = '/dev/games/tap.wav';
/**
 * Has to keep the shape that the icon route in sampleGamesHttp parses: digits, then ".svg".
 */
export const miniGameIconPath = (id: number) => `/dev/games/icon/${id}.svg`;

/**
 * Written into the page as JSON, so it must stay plain data. The key is the page's "theme"
 * parameter; "day" must remain, as the script falls back to it for a missing or unknown theme.
 */
const THEMES: Record<string, { from: string; to: string; star: string }> = {
  day: { from: '#FF9A3D', to: '#FFCE64', star: '#FFFFFF' },
  night: { from: '#1B1E4B', to: '#4B2A7A', star: '#FFE29A' },
  forest: { from: '#1D6B45', to: '#7BC96F', star: '#FFD166' },
};

/**
 * Evaluated at load, so the music path and THEMES must be defined above it. The page script joins
 * strings with "+" because a dollar-brace placeholder would be filled in here on the server. A
 * missing, zero, negative or unreadable level starts at 1; with level=3 the tenth tap moves to
 * level 4. The star's top stays between 60 and the window height less 120 pixels, its left between
 * 0 and the width less its own 72.
 */
const TAP_GAME_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<title>点点大作战</title>
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #fff; user-select: none; }
  body { background: linear-gradient(160deg, var(--from), var(--to)); }
  header { display: flex; justify-content: space-between; padding: 16px 20px; font-size: 16px; font-weight: 600; }
  #star { position: absolute; width: 72px; height: 72px; border: 0; border-radius: 50%; background: var(--star); box-shadow: 0 6px 18px rgba(0,0,0,.25);
    font-size: 34px; line-height: 72px; text-align: center; color: #FF801C; transition: left .15s, top .15s; }
  #hint { position: absolute; left: 0; right: 0; bottom: 32px; text-align: center; font-size: 14px; opacity: .85; }
</style>
</head>
<body>
<header><span id="level"></span><span id="score">得分 0</span></header>
<button id="star" type="button" aria-label="星星">★</button>
<div id="hint">点击星星得分，每 10 分进入下一关</div>
<audio id="music" src="${TAP_MUSIC_PATH}" loop autoplay></audio>
<script>
  (function () {
    var themes = ${JSON.stringify(THEMES)};
    var query = new URLSearchParams(location.search);
    var theme = themes[query.get('theme')] || themes.day;
    var root = document.documentElement.style;
    root.setProperty('--from', theme.from);
    root.setProperty('--to', theme.to);
    root.setProperty('--star', theme.star);
    var level = Math.max(1, parseInt(query.get('level'), 10) || 1);
    var score = 0;
    var star = document.getElementById('star');
    var music = document.getElementById('music');
    function show() {
      document.getElementById('level').textContent = '第 ' + level + ' 关';
      document.getElementById('score').textContent = '得分 ' + score;
    }
    function move() {
      star.style.left = Math.round(Math.random() * (innerWidth - 72)) + 'px';
      star.style.top = Math.round(60 + Math.random() * (innerHeight - 180)) + 'px';
    }
    music.addEventListener('playing', function () { document.body.dataset.sound = 'on'; });
    music.addEventListener('pause', function () { document.body.dataset.sound = 'off'; });
    star.addEventListener('click', function () {
      // A browser that holds back sound until the first tap plays it now.
      if (music.paused) music.play().catch(function () {});
      score += 1;
      if (score % 10 === 0) level += 1;
      show();
      move();
    });
    show();
    move();
  })();
</script>
</body>
</html>
`;

// A four-bar tune of plucked notes, 8 kHz 8-bit mono: small enough to draw on each start.
function tuneWav(): Buffer {
  const rate = 8000;
  // Frequencies in hertz, all far below 4000, the highest that 8000 samples a second can carry.
  const notes = [523.25, 659.25, 783.99, 659.25, 587.33, 698.46, 880, 698.46];
  // 8000 * 0.25 = 2000 samples per note, so eight notes fill 16000 bytes, two seconds of sound.
  const noteLength = Math.round(rate * 0.25);
  const samples = Buffer.alloc(notes.length * noteLength);
  notes.forEach((f, n) => {
    for (let i = 0; i < noteLength; i++) {
      // Time restarts at 0 with each note, so each starts at full strength and on a zero of the
      // sine.
      const t = i / rate;
      // The exponential fades a note to about 22 percent by its end, which makes it sound plucked.
      const v = Math.sin(2 * Math.PI * f * t) * Math.exp(-t * 6) * 0.6;
      // 8-bit WAV samples are unsigned with silence at 128. The factor 0.6 keeps values within
      // about 52 to 204, so no byte overflows.
      samples[n * noteLength + i] = Math.round(128 + v * 127);
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 36 header bytes plus 16000 samples give 16036.
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  // Format 1 is plain PCM, and the next field is the channel count.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a sample is one byte on one channel; wider
  // samples or stereo would change this, the block size and the bit depth together.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/**
 * Five pairs, reused in turn: id 6 gets the colours of id 1.
 */
const ICON_COLOURS = [
  ['#FF801C', '#FFCE64'],
  ['#3A7BD5', '#00D2FF'],
  ['#8E2DE2', '#C471ED'],
  ['#11998E', '#38EF7D'],
  ['#F7971E', '#FF5F6D'],
];

/**
 * Applied after the name is cut to two characters, so an escape sequence is never cut in half.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A square icon that reads at 80 by 80: the game's first two characters on its colours (the page rounds its corners). */
export function miniGameIconSvg(id: number, name: string): string {
  // Ids must be 1 or more; 0 would index -1 and the destructuring would throw.
  const [from, to] = ICON_COLOURS[(id - 1) % ICON_COLOURS.length];
  // Spreading the name splits by code point, so a character outside the basic plane is not cut in
  // two. A one-character name is drawn alone.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="160" height="160" fill="url(#g)"/>
<circle cx="122" cy="38" r="18" fill="#FFFFFF" fill-opacity="0.3"/>
<text x="80" y="102" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#FFFFFF">${escapeXml([...name].slice(0, 2).join(''))}</text>
</svg>`;
}

/**
 * The list is searched on each icon request, and its ids and names alone decide which icons exist.
 */
export function sampleGamesHttp(app: FastifyInstance, games: ReadonlyArray<{ id: number; name: string }>): void {
  // Kept per registration: the first music request draws the tune and later ones send the same
  // buffer.
  let music: Buffer | null = null;
  app.get(TAP_GAME_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-store').send(TAP_GAME_HTML),
  );
  app.get(TAP_MUSIC_PATH, async (_request, reply) => reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send((music ??= tuneWav())));
  app.get<{ Params: { file: string } }>('/dev/games/icon/:file', async (request, reply) => {
    const m = /^(\d{1,6})\.svg$/.exec(request.params.file);
    // A malformed file name and an unknown id both end as undefined and share the 404 below.
    const game = m ? games.find((g) => g.id === Number(m[1])) : undefined;
    if (!game) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(miniGameIconSvg(game.id, game.name));
  });
}
