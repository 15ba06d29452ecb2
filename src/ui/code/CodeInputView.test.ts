/*
 * Drives the code field as a user would and checks the cells, the emitted value and the focus.
 * mountInput builds a fresh host for each test, and its type helper sets the field's whole text,
 * so typing, pasting and deleting all take the same route.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import CodeInputView from './CodeInputView.vue';

function mountInput() {
  const code = ref('');
  const completed: string[] = [];
  // Feeds each emitted value back as modelValue, as v-model would; otherwise the prop would stay
  // empty.
  const Host = defineComponent({
    setup: () => () =>
      h(CodeInputView, {
        modelValue: code.value,
        'onUpdate:modelValue': (v: string) => (code.value = v),
        onComplete: (c: string) => completed.push(c),
      }),
  });
  // An element must be in the document to take focus, which the activeElement checks rely on.
  const wrapper = mount(Host, { attachTo: document.body });
  const field = wrapper.find('input');
  const type = async (value: string) => {
    (field.element as HTMLInputElement).value = value;
    await field.trigger('input');
  };
  const cells = () => wrapper.findAll('.code-cell-view').map((c) => ({ text: c.text(), current: c.classes('is-current') }));
  return { wrapper, field, code, completed, type, cells };
}

describe('CodeInputView', () => {
  it('keeps only the digits of a paste; the next cell is current', async () => {
    const { field, code, type, cells } = mountInput();
    await type('1a23');
    expect(code.value).toBe('123');
    expect((field.element as HTMLInputElement).value).toBe('123');
    expect(cells().map((c) => c.text)).toEqual(['1', '2', '3', '', '', '']);
    expect(cells().findIndex((c) => c.current)).toBe(3);
  });

  it('completes once on the sixth digit and refuses a seventh', async () => {
    const { field, completed, type, cells } = mountInput();
    // Focused explicitly so that the later check proves completion removed the focus.
    (field.element as HTMLInputElement).focus();
    await type('12345');
    expect(completed).toEqual([]);
    await type('123456');
    expect(completed).toEqual(['123456']);
    expect(document.activeElement).not.toBe(field.element);
    expect(cells().some((c) => c.current)).toBe(false);
    await type('1234567');
    // The extra digit is cut, leaving the same code, so completion is not reported again.
    expect(completed).toEqual(['123456']);
    expect((field.element as HTMLInputElement).value).toBe('123456');
  });

  it('cuts a long paste after dropping its separators', async () => {
    const { completed, type } = mountInput();
    // Order matters: cutting to six characters first would give "12-34-", only four digits;
    // dropping separators first gives 12345678, then 123456.
    await type('12-34-56-78');
    expect(completed).toEqual(['123456']);
  });

  it('completes again after a deletion and a new digit', async () => {
    const { completed, type, cells } = mountInput();
    await type('123456');
    await type('12345');
    // Index 5 is the sixth cell, emptied by the deletion.
    expect(cells().findIndex((c) => c.current)).toBe(5);
    await type('123450');
    expect(completed).toEqual(['123456', '123450']);
  });

  it('takes the focus when shown and again on a tap anywhere', async () => {
    const { wrapper, field } = mountInput();
    expect(document.activeElement).toBe(field.element);
    (field.element as HTMLInputElement).blur();
    await wrapper.find('.code-input-view__row').trigger('click');
    expect(document.activeElement).toBe(field.element);
    wrapper.unmount();
  });
});
