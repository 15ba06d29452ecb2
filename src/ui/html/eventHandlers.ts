// A member's text that only looked like markup can carry an event handler once decoded
// ("&lt;img onerror=…&gt;"). The cleaner drops every handler, but a browser checks the page's script
// policy the moment its parser creates such an attribute, in any document of the page (a DOMParser or
// template document too), and logs a violation although nothing runs. So handler attributes leave the
// text before any parser sees it. This follows the HTML tokenizer for tags, attribute values,
// comments and raw-text elements; the cleaner that runs afterwards stays the safety.

const SPACE = new Set(['\t', '\n', '\f', '\r', ' ']);
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title', 'plaintext']);

const isSpace = (c: string | undefined) => c !== undefined && SPACE.has(c);
const isLetter = (c: string | undefined) => c !== undefined && /^[A-Za-z]$/.test(c);
const isHandler = (name: string) => /^on/i.test(name);

/** One tag from its "<": the text kept of it, where it ends, and its name. */
function readTag(html: string, start: number, nameAt: number): { text: string; end: number; name: string } {
  const n = html.length;
  let i = nameAt;
  while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const name = html.slice(nameAt, i).toLowerCase();
  let text = html.slice(start, i);
  while (i < n) {
    const c = html[i];
    if (isSpace(c) || c === '/') {
      text += c;
      i++;
      continue;
    }
    if (c === '>') return { text: text + c, end: i + 1, name };
    // An attribute: its name (a leading "=" belongs to it), then perhaps "=" and a value.
    const from = i;
    i++;
    while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const attribute = html.slice(from, i);
    let end = i;
    let j = i;
    while (isSpace(html[j])) j++;
    if (html[j] === '=') {
      j++;
      while (isSpace(html[j])) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        end = close < 0 ? n : close + 1;
      } else {
        while (j < n && !isSpace(html[j]) && html[j] !== '>') j++;
        end = j;
      }
    }
    if (!isHandler(attribute)) text += html.slice(from, end);
    i = end;
  }
  // A tag cut off by the end of the text is dropped by the parser; nothing of it is created.
  return { text, end: n, name };
}

/** Where the text of a raw-text element ends: at its own end tag, or the end of the text. */
function rawTextEnd(html: string, from: number, name: string): number {
  if (name === 'plaintext') return html.length;
  const lower = html.toLowerCase();
  let at = from;
  for (;;) {
    const found = lower.indexOf(`</${name}`, at);
    if (found < 0) return html.length;
    const after = lower[found + 2 + name.length];
    if (after === undefined || isSpace(after) || after === '/' || after === '>') return found;
    at = found + 1;
  }
}

/** The HTML text without any event-handler attribute ("onerror", "onload"…); everything else as it stood. */
export function withoutEventHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  const n = html.length;
  let out = '';
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, lt);
    i = lt;
    const next = html[i + 1];
    if (isLetter(next)) {
      const tag = readTag(html, i, i + 1);
      out += tag.text;
      i = tag.end;
      if (RAW_TEXT.has(tag.name) && tag.text.endsWith('>')) {
        const end = rawTextEnd(html, i, tag.name);
        out += html.slice(i, end);
        i = end;
      }
    } else if (next === '/' && isLetter(html[i + 2])) {
      const tag = readTag(html, i, i + 2);
      out += tag.text;
      i = tag.end;
    } else if (html.startsWith('<!--', i)) {
      // "<!-->" and "<!--->" close at once; otherwise at "-->" or "--!>", or the end of the text.
      let end: number;
      if (html.startsWith('<!-->', i)) end = i + 5;
      else if (html.startsWith('<!--->', i)) end = i + 6;
      else {
        const plain = html.indexOf('-->', i + 4);
        const bang = html.indexOf('--!>', i + 4);
        if (plain < 0 && bang < 0) end = n;
        else if (bang < 0 || (plain >= 0 && plain < bang)) end = plain + 3;
        else end = bang + 4;
      }
      out += html.slice(i, end);
      i = end;
    } else if (next === '!' || next === '?' || next === '/') {
      // A bogus comment (a doctype, "<?…", "</ …") runs to the next ">".
      const close = html.indexOf('>', i + 2);
      const end = close < 0 ? n : close + 1;
      out += html.slice(i, end);
      i = end;
    } else {
      out += '<';
      i++;
    }
  }
  return out;
}

/** A document of the text to read, never shown: parsed without its handler attributes. */
export function parseHtmlDocument(html: string): Document {
  return new DOMParser().parseFromString(withoutEventHandlers(html), 'text/html');
}
