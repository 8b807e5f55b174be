/*
 * Mounts the input inside a small parent that holds the text, so that typing runs the whole
 * v-model round: the update event changes the parent's ref, and its next render passes the value
 * back down.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import SearchInput from './SearchInput.vue';

describe('SearchInput', () => {
  it('is a search box that carries v-model, the attributes and the listeners it is given', async () => {
    const text = ref('离心');
    const inputs: string[] = [];
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(SearchInput, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            placeholder: '请输入仪器名称',
            class: 'shop-search-input',
            onInput: (e: Event) => inputs.push((e.target as HTMLInputElement).value),
          }),
      ),
      { attachTo: document.body },
    );
    const box = wrapper.get('input');
    expect(box.attributes()).toMatchObject({
      type: 'search',
      enterkeyhint: 'search',
      placeholder: '请输入仪器名称',
    });
    expect(box.classes()).toEqual(['search-input-box', 'shop-search-input']);
    expect(box.element.value).toBe('离心');
    await box.setValue('离心机');
    expect(text.value).toBe('离心机');
    // Exactly one entry: the listener must not run twice for one input.
    expect(inputs).toEqual(['离心机']);

    // Focus moves only to an element in the document, hence the mount into `document.body`; the
    // unmount takes it out again.
    wrapper.findComponent(SearchInput).vm.focus();
    expect(document.activeElement).toBe(box.element);
    wrapper.unmount();
  });
});
