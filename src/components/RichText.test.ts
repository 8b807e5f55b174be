// @vitest-environment jsdom
// A DOM that follows the standard where DOMPurify relies on it (node names, node iterators).
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { loadSanitizer } from './sanitizer';

/**
 * The markup in these tests tries to set this window property, so a value of undefined means that
 * none of it was executed.
 */
type Flagged = { __ran?: boolean };
const flag = () => (window as unknown as Flagged).__ran;

afterEach(() => {
  // Without this, a script that ran in one test would make later checks of the flag fail too.
  delete (window as unknown as Flagged).__ran;
});

describe('RichText', () => {
  beforeAll(async () => {
    // Loading the sanitiser first lets the tests in this block read the rendered markup straight
    // after mounting, without waiting.
    await loadSanitizer();
  });

  it('keeps ordinary markup', () => {
    const html =
      '<h2>第一条</h2><p>请<strong>仔细</strong>阅读</p><ul><li>一</li><li>二</li></ul>' +
      '<a href="https://example.com/terms">条款</a><img src="/static/logo.png" alt="logo">';
    const el = mount(RichText, { props: { html } }).element as HTMLElement;
    expect(el.querySelector('h2')?.textContent).toBe('第一条');
    expect(el.querySelector('p strong')?.textContent).toBe('仔细');
    expect(el.querySelectorAll('li')).toHaveLength(2);
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://example.com/terms');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/static/logo.png');
  });

  it('strips scripts, event handlers, javascript: URLs and style blocks', () => {
    // Each piece tries a different way in: a script element, an error handler, a script URL with a
    // click handler, a style block and a script nested in SVG. The surrounding paragraphs show
    // that the ordinary content around them survives.
    const html =
      '<p>正文</p><script>window.__ran = true</script>' +
      '<img src="x" onerror="window.__ran = true">' +
      '<a href="javascript:window.__ran=true" onclick="window.__ran = true">链接</a>' +
      '<style>body { display: none }</style><p>结尾</p>' +
      '<svg><script>window.__ran = true</script></svg>';
    const wrapper = mount(RichText, { props: { html } });
    expect(wrapper.html()).not.toMatch(/<script|onerror|onclick|javascript:|<style/i);
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['正文', '结尾']);
    // Only the dangerous attributes go; the link's text and the image element stay.
    expect(wrapper.find('a').text()).toBe('链接');
    expect(wrapper.find('img').exists()).toBe(true);
    expect(flag()).toBeUndefined();
  });

  it('sanitises again when the text changes, and shows nothing for none', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>一</p>' } });
    // A changed prop must pass through the sanitiser as the first value did, so the new text
    // carries a handler of its own.
    await wrapper.setProps({ html: '<p>二</p><img src=x onerror="window.__ran = true">' });
    expect(wrapper.find('p').text()).toBe('二');
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();
    await wrapper.setProps({ html: null });
    // Null must empty the body, not leave the previous text or print the word "null".
    expect(wrapper.find('.rich-text-body').element.innerHTML).toBe('');
  });

  it('keeps the line breaks of a plain text only when asked', () => {
    // The newline stays in the text with or without the option; what the option adds is a class on
    // the root element.
    const plain = mount(RichText, { props: { html: '一\n二', keepLineBreaks: true } });
    expect(plain.classes()).toContain('rich-text-lines');
    expect(plain.find('.rich-text-body').text()).toBe('一\n二');
    expect(mount(RichText, { props: { html: '一\n二' } }).classes()).not.toContain(
      'rich-text-lines',
    );
  });
});

describe('RichText before its sanitiser has loaded', () => {
  it('shows nothing of the raw HTML, then the sanitised text', async () => {
    // The reset drops the module cache, so the import that follows gets a fresh component whose
    // sanitiser is not loaded yet. With the component imported at the top, the earlier loading
    // would already have taken effect.
    vi.resetModules();
    const { default: Fresh } = await import('./RichText.vue');
    const wrapper = mount(Fresh, {
      props: { html: '<p>正文</p><img src=x onerror="window.__ran = true">' },
    });
    // Read directly after mounting, before the pending load can finish: the body must be empty
    // rather than hold unsanitised markup.
    expect(wrapper.find('.rich-text-body').element.innerHTML).toBe('');
    // Loading takes an unknown number of turns, so the check is repeated until the paragraph
    // appears.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.find('p').exists()).toBe(true);
    });
    expect(wrapper.find('p').text()).toBe('正文');
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();
    expect(flag()).toBeUndefined();
  });
});
