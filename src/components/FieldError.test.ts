/*
 * Mounts the line with a message, then clears it in three ways and checks that the empty line
 * stays in the page but is hidden from assistive technology.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FieldError from './FieldError.vue';

describe('FieldError', () => {
  it('keeps its line when the error clears, so the controls below stay where they were', async () => {
    const line = mount(FieldError, { props: { text: '姓名至少2个字符' } });
    expect(line.text()).toBe('姓名至少2个字符');
    expect(line.attributes('role')).toBe('alert');

    for (const cleared of ['', null, undefined]) {
      await line.setProps({ text: cleared });
      // still there, holding a line's height, but neither seen nor read out
      expect(line.find('.field-error').exists()).toBe(true);
      // Read straight from the element, because `text()` trims and would drop the no-break space.
      expect(line.element.textContent).toBe('\u00a0');
      expect(line.classes()).toContain('field-error--empty');
      expect(line.attributes('aria-hidden')).toBe('true');
      expect(line.attributes('role')).toBeUndefined();
    }
  });
});
