import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

vi.hoisted(() => {
  // Two gaps of happy-dom that DOMPurify runs into, closed here before DOMPurify loads:
  // Node's own nodeName getter answers "" for every element (DOMPurify reads it to dodge
  // clobbering), and its NodeIterator loses its place once the node it handed out is
  // removed. Real web views have neither gap; the browser tests cover them there.
  const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!;
  Object.defineProperty(Node.prototype, 'nodeName', {
    ...nodeName,
    get(this: Node) {
      for (
        let p = Object.getPrototypeOf(this);
        p && p !== Node.prototype;
        p = Object.getPrototypeOf(p)
      ) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return nodeName.get!.call(this);
    },
  });

  const following = (node: Node, root: Node): Node | null => {
    if (node.firstChild) return node.firstChild;
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
      if (n.nextSibling) return n.nextSibling;
    }
    return null;
  };
  const preceding = (node: Node): Node | null => {
    let p = node.previousSibling;
    if (!p) return node.parentNode;
    while (p.lastChild) p = p.lastChild;
    return p;
  };
  // the DOM standard's rule: after a removal, carry on from the node before the removed one
  let owner: object | null = document;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) {
    owner = Object.getPrototypeOf(owner);
  }
  (owner as Document).createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
    const shown = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0;
    let current: Node | null = null;
    let before: Node | null = null;
    let started = false;
    const nextNode = () => {
      let n: Node | null = null;
      if (!started) n = root;
      else if (current && root.contains(current)) n = following(current, root);
      else if (before && root.contains(before)) n = following(before, root);
      started = true;
      while (n && !shown(n)) n = following(n, root);
      current = n;
      before = n && n !== root ? preceding(n) : null;
      return n;
    };
    return { root, whatToShow, filter: null, nextNode } as unknown as NodeIterator;
  };
});

type Flagged = { __ran?: boolean };
const flag = () => (window as unknown as Flagged).__ran;

afterEach(() => {
  delete (window as unknown as Flagged).__ran;
});

describe('RichText', () => {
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
    const html =
      '<p>正文</p><script>window.__ran = true</script>' +
      '<img src="x" onerror="window.__ran = true">' +
      '<a href="javascript:window.__ran=true" onclick="window.__ran = true">链接</a>' +
      '<style>body { display: none }</style><p>结尾</p>' +
      '<svg><script>window.__ran = true</script></svg>';
    const wrapper = mount(RichText, { props: { html } });
    expect(wrapper.html()).not.toMatch(/<script|onerror|onclick|javascript:|<style/i);
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['正文', '结尾']);
    expect(wrapper.find('a').text()).toBe('链接');
    expect(wrapper.find('img').exists()).toBe(true);
    expect(flag()).toBeUndefined();
  });

  it('sanitises again when the text changes, and shows nothing for none', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>一</p>' } });
    await wrapper.setProps({ html: '<p>二</p><img src=x onerror="window.__ran = true">' });
    expect(wrapper.find('p').text()).toBe('二');
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();
    await wrapper.setProps({ html: null });
    expect(wrapper.find('.rich-text-body').element.innerHTML).toBe('');
  });
});
