import type { ApiModule } from '../api';

// A page for the in-app web view during development: it talks to the app the way web content does,
// by posting a text to the "toFlutter" channel (on a phone the web view provides the channel object;
// in a frame the page posts to its parent).
export const SAMPLE_PAGE_PATH = '/dev/sample-page.html';

export const SAMPLE_PAGE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>示例页面</title>
<style>
  body { margin: 0; padding: 24px 16px; font: 15px/1.6 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #222; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { color: #606060; margin: 0 0 16px; }
  button { border: 0; border-radius: 24px; background: #ff801c; color: #fff; font-size: 15px; padding: 10px 24px; }
  #sent { margin-top: 16px; color: #8a8a8a; font-size: 13px; }
</style>
</head>
<body>
<h1>岚舟社示例页面</h1>
<p>这是本地服务器提供的网页，用于在应用内浏览器中预览网页内容。</p>
<button id="send" type="button">发送消息给应用</button>
<div id="sent"></div>
<script>
  (function () {
    var channel = window.toFlutter || {
      postMessage: function (text) { window.parent.postMessage({ channel: 'toFlutter', message: String(text) }, '*'); }
    };
    var count = 0;
    function send(text) {
      channel.postMessage(text);
      count += 1;
      document.getElementById('sent').textContent = '已发送 ' + count + ' 条消息';
    }
    document.getElementById('send').addEventListener('click', function () { send('tap'); });
    send('loaded');
  })();
</script>
</body>
</html>
`;

/** Viewer pages: the sample web page for the in-app browser. Uploads are the upload module's. */
export const mediaModule: ApiModule = {
  name: 'media',
  version: 1,
  routes: [],
  http(app) {
    app.get(SAMPLE_PAGE_PATH, async (_request, reply) => {
      reply.header('Content-Type', 'text/html; charset=utf-8');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'no-store');
      return reply.send(SAMPLE_PAGE_HTML);
    });
  },
};
