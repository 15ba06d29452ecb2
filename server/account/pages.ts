/*
 * Serves drawn avatars and a small customer-service chat page straight from strings in memory,
 * without reading the database or a session. The avatar route turns the number in its path into a
 * coloured SVG. The chat page loads its script from a second route, because its content policy
 * blocks inline scripts; that script greets the customer named in the query and answers with a
 * fixed line.
 */
import type { FastifyInstance } from 'fastify';

// Pictures and the stand-in customer-service chat page.

const AVATAR_COLOURS = ['#FF801C', '#5B8FF9', '#5AD8A6', '#F6BD16', '#E8684A', '#6DC8EC'];

function avatarSvg(n: number): string {
  // `%` keeps the sign of its left side, so without Math.abs a value of -7 would give index -1 and
  // the colour "undefined". With six colours, 7 gives index 1, '#5B8FF9'. `n` must be finite,
  // which the route checks first.
  const colour = AVATAR_COLOURS[Math.abs(n) % AVATAR_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="${colour}"/>
<circle cx="48" cy="38" r="17" fill="#FFFFFF" fill-opacity="0.92"/>
<path d="M16 92c4-20 17-30 32-30s28 10 32 30z" fill="#FFFFFF" fill-opacity="0.92"/>
</svg>`;
}

// The chat itself runs outside the app; this page stands in for it so the sheet has something to show.
// The customer record is read on the page and written with textContent only.
const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#F9F9F9;color:#222}
header{padding:14px 16px;font-weight:600;font-size:16px;background:#fff;border-bottom:1px solid #F2F2F2}
.msg{margin:14px 16px;display:flex;gap:8px}
.bubble{background:#fff;border-radius:12px;padding:10px 12px;font-size:14px;line-height:1.5;max-width:78%}
.me{justify-content:flex-end}.me .bubble{background:#FF801C;color:#fff}
form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 16px;background:#fff}
input{flex:1;border:none;background:#F2F2F2;border-radius:18px;padding:8px 14px;font-size:14px;outline:none}
button{border:none;background:#FF801C;color:#fff;border-radius:18px;padding:0 16px;font-size:14px}
label{font-size:20px;line-height:34px;color:#8A8A8A}
</style></head><body>
<header>在线客服</header>
<div id="log"><div class="msg"><div class="bubble" id="hello">您好，请问有什么可以帮您？</div></div></div>
<form id="f"><label for="file">＋</label><input type="file" id="file" accept="image/*" hidden><input id="t" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script src="/chat/chat.js"></script></body></html>`;

/**
 * A missing or malformed `customer` value leaves `c` null, so the default greeting stays. A picked
 * picture is shown by its file name only and is not uploaded. Being a template literal, this text
 * cannot hold a backtick or a dollar sign with a brace unless escaped.
 */
const CHAT_SCRIPT = `(function(){
  var q=new URLSearchParams(location.search).get('customer');
  var c=null;try{c=q?JSON.parse(q):null}catch(e){c=null}
  if(c&&c['名称']){document.getElementById('hello').textContent=c['名称']+'，您好，请问有什么可以帮您？'}
  var log=document.getElementById('log');
  function add(text,mine){var m=document.createElement('div');m.className='msg'+(mine?' me':'');var b=document.createElement('div');b.className='bubble';b.textContent=text;m.appendChild(b);log.appendChild(m)}
  document.getElementById('f').addEventListener('submit',function(e){e.preventDefault();var t=document.getElementById('t');var v=t.value.trim();if(!v)return;add(v,true);t.value='';setTimeout(function(){add('已收到您的问题，客服会尽快回复您。',false)},600)});
  document.getElementById('file').addEventListener('change',function(e){var f=e.target.files&&e.target.files[0];if(f)add('[图片] '+f.name,true)});
})();
`;

/**
 * The trailing slash matters: the script route appends 'chat.js' to this path. CHAT_PAGE spells
 * out '/chat/chat.js' itself, so a change here must be made there too.
 */
export const CHAT_PAGE_PATH = '/chat/';

/** Only the page's own script runs; the app's web page may frame it. */
const CHAT_PAGE_CSP = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data: blob:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

export function registerAccountPages(app: FastifyInstance): void {
  app.get<{ Params: { n: string } }>('/account/avatar/:n', async (request, reply) => {
    // parseInt stops at the first character that is not a digit, so '12.svg' gives 12; 'abc' gives
    // NaN and ends as a 404.
    const n = Number.parseInt(request.params.n, 10);
    if (!Number.isFinite(n)) return reply.code(404).send();
    // The picture depends on `n` alone, so a browser may keep it for a day.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(avatarSvg(n));
  });
  app.get(CHAT_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', CHAT_PAGE_CSP).header('Cache-Control', 'no-cache').send(CHAT_PAGE),
  );
  app.get(`${CHAT_PAGE_PATH}chat.js`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(CHAT_SCRIPT));
}
