/*
 * Checks how the input and the owner of its value stay in step while text is typed, refused or
 * composed. An owner component feeds the value in and gets each change back through onInput,
 * cutting it to a limit. The tests drive the real DOM element and compare three things: its text,
 * the owner's value and the list of texts the owner was told.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import ClearableInput from './ClearableInput.vue';

/** An owner that keeps at most `max` characters, as the nickname and real-name inputs do. */
function mountOwned(start: string, max = 10) {
  const value = ref(start);
  const told: string[] = [];
  const Owner = defineComponent(() => () =>
    h(ClearableInput, {
      value: value.value,
      onInput: (t: string) => {
        told.push(t);
        value.value = t.slice(0, max);
      },
    }),
  );
  // Attached to the document so that the caret behaves as on a page; each test unmounts to take it
  // out again.
  const w = mount(Owner, { attachTo: document.body });
  const el = w.find('input').element as HTMLInputElement;
  return { w, el, value, told };
}

/**
 * Mimics a browser edit: text and caret are already changed when the input event fires. The two
 * ticks leave time for the owner's render and for work the field puts off until after it.
 */
async function type(el: HTMLInputElement, text: string, caret: number) {
  el.value = text;
  el.setSelectionRange(caret, caret);
  el.dispatchEvent(new Event('input'));
  await nextTick();
  await nextTick();
}

describe('ClearableInput', () => {
  it('a character typed in the middle stays there with the caret after it', async () => {
    const { w, el, value } = mountOwned('abcdef');
    await type(el, 'abXcdef', 3);
    expect(value.value).toBe('abXcdef');
    expect(el.value).toBe('abXcdef');
    expect(el.selectionStart).toBe(3);
    w.unmount();
  });

  it('a change the owner refuses is taken back from the field', async () => {
    const { w, el, value } = mountOwned('abcdefghij');
    // The 11 characters are cut to the same 10 the ref already holds, so the ref does not change
    // and triggers no render; the field must be put right without one.
    await type(el, 'abcdefghijk', 11);
    expect(value.value).toBe('abcdefghij');
    expect(el.value).toBe('abcdefghij');
    w.unmount();
  });

  it('leaves the field alone while an input method composes, and hands over the committed text', async () => {
    const { w, el, value, told } = mountOwned('');
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    await type(el, 'n', 1);
    await type(el, 'nih', 3);
    expect(el.value).toBe('nih');
    expect(told).toEqual([]);
    el.value = '你好';
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '你好' }));
    await nextTick();
    await nextTick();
    expect(told).toEqual(['你好']);
    expect(value.value).toBe('你好');
    expect(el.value).toBe('你好');
    w.unmount();
  });

  it('a composed text over the limit is cut once it is committed', async () => {
    const { w, el, value } = mountOwned('一二三四五六七八九');
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    // Nine characters plus "shi" make 12, over the limit of 10, yet they stay until the
    // composition ends.
    await type(el, '一二三四五六七八九shi', 12);
    expect(el.value).toBe('一二三四五六七八九shi');
    el.value = '一二三四五六七八九十一';
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '十一' }));
    await nextTick();
    await nextTick();
    expect(value.value).toBe('一二三四五六七八九十');
    expect(el.value).toBe('一二三四五六七八九十');
    w.unmount();
  });
});
