/*
 * Checks when the location dialog is present and which texts it renders, found through the
 * permission-dialog classes. The dialogs mount into document.body, which is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LocationPermissionDialog from './LocationPermissionDialog.vue';

const open = () =>
  mount(LocationPermissionDialog, { props: { show: true }, attachTo: document.body });

afterEach(() => {
  document.body.innerHTML = '';
});

// its controls are tested with PermissionDialog's, on the frame both share
describe('LocationPermissionDialog', () => {
  it('is present only while shown', async () => {
    // Leaving show out covers the default, where the mask must be absent from the DOM and not
    // merely hidden.
    const wrapper = mount(LocationPermissionDialog, { attachTo: document.body });
    expect(wrapper.find('.permission-dialog-mask').exists()).toBe(false);
    await wrapper.setProps({ show: true });
    expect(wrapper.find('.permission-dialog').isVisible()).toBe(true);
  });

  it('explains location, top to bottom', () => {
    const dialog = open().find('.permission-dialog');
    expect(dialog.find('.permission-dialog-icon').text()).toBe('📍');
    expect(dialog.find('.permission-dialog-close').text()).toBe('×');
    expect(dialog.find('.permission-dialog-title').text()).toBe('定位权限说明');
    // Each item becomes an icon, name and text triple, so toEqual fixes the number of items and
    // their order as well as the words.
    expect(
      dialog
        .findAll('.permission-dialog-item')
        .map((item) => [
          item.find('.permission-dialog-item-icon').text(),
          item.find('.permission-dialog-item-name').text(),
          item.find('.permission-dialog-item-text').text(),
        ]),
    ).toEqual([
      [
        '🌍',
        '定位权限',
        '为了获取您的位置信息，提供更准确的本地化服务，如附近商家、本地商品推荐等，我们需要获取您的定位权限',
      ],
      ['🏪', '位置服务', '用于显示附近的商家、推荐本地商品、提供基于位置的服务和优惠信息'],
    ]);
    expect(dialog.findAll('.permission-dialog-note').map((n) => n.text())).toEqual([
      '• 我们仅在需要时获取您的位置信息，不会持续追踪',
      '• 位置信息仅用于提供更好的本地化服务',
      '• 您可以随时在设置中关闭定位权限',
    ]);
    // Comparing the whole list makes an added button or a swapped order fail, which looking up
    // each button by its class would miss.
    const buttons = dialog.findAll('.permission-dialog-actions button').map((b) => b.text());
    expect(buttons).toEqual(['取消', '我知道了']);
  });
});
