import type { FastifyReply } from 'fastify';
import type { ApiModule, Db } from '../api';
import { findAboutText } from '../appCore';

// The web host's pages that the app opens in its web view: the two agreements (from the about texts the
// app also reads by id) and the download page that shares and update prompts point to.

const USER_AGREEMENT_ID = 21;
const PRIVACY_AGREEMENT_ID = 22;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Agreement texts are our own seed HTML; anything else in them is shown as text. */
function page(title: string, bodyHtml: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;padding:16px;font:14px/1.7 -apple-system,"Noto Sans CJK SC",sans-serif;color:#222;background:#fff}
h1{font-size:18px;margin:0 0 12px}p{margin:0 0 10px}.btn{display:inline-block;margin-top:16px;padding:10px 28px;border-radius:24px;background:#FF801C;color:#fff;text-decoration:none}</style></head>
<body><h1>${escapeHtml(title)}</h1>${bodyHtml}</body></html>`;
}

function send(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
    .send(html);
}

function agreement(db: Db, id: number, fallbackTitle: string): string {
  const row = findAboutText(db, id);
  const text = row?.content ?? '';
  const paragraphs = text
    .replace(/<[^>]*>/g, '\n')
    .split(/\n+/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('');
  return page(row?.title || fallbackTitle, paragraphs);
}

export const webPagesModule: ApiModule = {
  name: 'webPages',
  version: 1,
  routes: [],
  http(app, { db }) {
    app.get('/userAgreement/', (_req, reply) => send(reply, agreement(db, USER_AGREEMENT_ID, '用户协议')));
    app.get('/privateContent/', (_req, reply) => send(reply, agreement(db, PRIVACY_AGREEMENT_ID, '隐私协议')));
    app.get('/download', (_req, reply) =>
      send(reply, page('下载岚舟社', '<p>盲盒、集市与社区，尽在岚舟社。</p><p>请在应用商店搜索「岚舟社」下载最新版本。</p>')),
    );
  },
};
