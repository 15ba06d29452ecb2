// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';

/**
 * Joined into one string so a single mount covers all the snippets. The ordinary paragraph and
 * picture are there to show that normal content survives. Two links spell their scheme with
 * character references, which the HTML parser resolves, so a search of the raw text would not find
 * them.
 */
const HOSTILE = [
  '<p>正文</p>',
  '<img src="/a.png" onerror="window.pwned=1">',
  '<a href="javascript:window.pwned=1">脚本链接</a>',
  '<a href="&#106;avascript:window.pwned=1">编码链接</a>',
  '<a href="jav&#x09;ascript:window.pwned=1">制表符链接</a>',
  '<svg onload="window.pwned=1"><a xlink:href="javascript:1">svg</a></svg>',
  '<iframe srcdoc="&lt;script&gt;window.pwned=1&lt;/script&gt;"></iframe>',
  '<script>window.pwned=1</script>',
  '<div style="position:fixed;inset:0;background:url(javascript:1)">覆盖</div>',
  '<video src="/v.mp4" onplay="window.pwned=1" autoplay></video>',
  '<form action="javascript:1"><input onfocus="window.pwned=1" autofocus></form>',
  '<details open ontoggle="window.pwned=1">x</details>',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
].join('');

/**
 * querySelectorAll returns descendants only, so the root is added by hand to have its own
 * attributes checked too.
 */
function everyElement(root: Element): Element[] {
  return [root, ...Array.from(root.querySelectorAll('*'))];
}

describe('SafeHtml', () => {
  it('renders hostile markup with nothing executable left', () => {
    const wrapper = mount(SafeHtml, { props: { html: HOSTILE } });
    const root = wrapper.element as Element;
    for (const el of everyElement(root)) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name, `${el.tagName} ${attr.name}`).not.toMatch(/^on/i);
        expect(attr.value, `${el.tagName} ${attr.name}`).not.toMatch(/javascript:|data:/i);
      }
      // The pattern ignores case because SVG elements report their tag name in lower case, while
      // HTML elements report it in upper case.
      expect(el.tagName).not.toMatch(/^(SCRIPT|IFRAME|SVG|FORM|INPUT|OBJECT|EMBED|DETAILS|STYLE)$/i);
    }
    expect(root.querySelector('[style*="fixed"]')).toBeNull();
    // From here the checks also guard against removing too much: an empty result would pass the
    // loop above, but not these lines.
    expect(root.textContent).toContain('正文');
    expect(root.querySelector('img')?.getAttribute('src')).toMatch(/\/a\.png$/);
    expect(root.querySelector('video')?.hasAttribute('autoplay')).toBe(false);
  });

  it('reports a tapped picture with its source and all pictures of the content', async () => {
    const wrapper = mount(SafeHtml, {
      props: { html: '<p><img src="https://a.example/1.png"></p><p>文字<img src="https://a.example/2.png"></p>' },
    });
    // The list of pictures is expected before any tap, so it has to be sent by the time mounting
    // is done.
    expect(wrapper.emitted('images')?.[0]).toEqual([['https://a.example/1.png', 'https://a.example/2.png']]);
    await wrapper.findAll('img')[1].trigger('click');
    // The index is zero-based within all pictures of the content, so the second one reports 1
    // although it stands in another paragraph.
    expect(wrapper.emitted('image-tap')?.[0]).toEqual([
      { src: 'https://a.example/2.png', index: 1, images: ['https://a.example/1.png', 'https://a.example/2.png'] },
    ]);
  });

  it('keeps a tapped link from navigating and reports it', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<a href="https://ok.example/">链接</a>' } });
    // The event must bubble for a listener on an enclosing element to receive it, and be
    // cancelable, or defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('a').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(wrapper.emitted('link-tap')?.[0]).toEqual(['https://ok.example/']);
  });

  it('gives every element the sheet text style when asked', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<h1>标题</h1>', elementStyle: { fontSize: '12px', color: '#8A8A8A' } } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['safe-html--font', 'safe-html--color']));
    // The values are read from custom properties on the root, not from the heading itself; the two
    // classes checked above go with them, one for the font size and one for the colour.
    const style = (wrapper.element as HTMLElement).style;
    expect(style.getPropertyValue('--safe-html-font-size')).toBe('12px');
    expect(style.getPropertyValue('--safe-html-color')).toBe('#8A8A8A');
  });
});
