/*
 * Tests PermissionDialog's visibility, texts and accepted kinds, then runs one set of control
 * tests over both it and LocationPermissionDialog. The open helpers mount a shown dialog, and
 * ownEvents turns what it emitted into an object to compare. Wrappers are attached to
 * document.body, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PermissionDialog from './PermissionDialog.vue';
import LocationPermissionDialog from './LocationPermissionDialog.vue';

const EVENTS = ['close', 'cancel', 'confirm'];

// test-utils also records the native clicks that bubble out of the root; only ours count
const ownEvents = (wrapper: ReturnType<typeof mount>) =>
  Object.fromEntries(EVENTS.flatMap((e) => (wrapper.emitted(e) ? [[e, wrapper.emitted(e)]] : [])));

// attached, so that visibility is the page's own
const open = (props: Record<string, unknown> = {}) =>
  mount(PermissionDialog, { props: { show: true, ...props }, attachTo: document.body });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PermissionDialog', () => {
  it('is hidden unless shown', async () => {
    const wrapper = mount(PermissionDialog, { attachTo: document.body });
    expect(wrapper.find('.permission-dialog-mask').exists()).toBe(false);
    await wrapper.setProps({ show: true });
    expect(wrapper.find('.permission-dialog-mask').exists()).toBe(true);
    await wrapper.setProps({ show: false });
    // Closing hides the dialog but must leave its element in place: isVisible throws on an empty
    // wrapper, so this check differs from the absence expected before the first opening.
    expect(wrapper.find('.permission-dialog').isVisible()).toBe(false);
  });

  it('explains both permissions, the same for every kind', () => {
    // The three dialogs pile up in the body during the loop, but each lookup starts from its own
    // wrapper, so they do not mix.
    for (const permissionType of ['image', 'video', 'document']) {
      const dialog = open({ permissionType }).find('.permission-dialog');
      const text = dialog.text();
      for (const part of [
        '📷',
        '×',
        '图片上传权限说明',
        '📸',
        '相机权限',
        '为了拍摄商品照片上传至您的订单，或拍摄头像更新个人资料，我们需要获取您的相机访问权限',
        '\u{1F5BC}\u{FE0F}',
        '相册权限',
        '为了从手机相册中选择商品图片、历史照片用于订单提交或个人资料设置，我们需要获取您的相册访问权限',
      ]) {
        expect(text).toContain(part);
      }
      // one note a line, in order
      expect(dialog.findAll('.permission-dialog-note').map((n) => n.text())).toEqual([
        '• 我们仅在上传时访问您的图片，不会保存到本地',
        '• 上传的图片仅用于商品展示和身份验证',
        '• 您可以随时在设置中关闭这些权限',
      ]);
      expect(dialog.find('.permission-dialog-close').text()).toBe('×');
      expect(dialog.find('.permission-dialog-cancel').text()).toBe('取消');
      expect(dialog.find('.permission-dialog-confirm').text()).toBe('我知道了');
    }
  });

  it('accepts only the three kinds', () => {
    // Vue reports a failed prop check through console.warn in development; the spy records those
    // calls and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    open({ permissionType: 'video' });
    expect(warn).not.toHaveBeenCalled();
    open({ permissionType: 'audio' });
    // A warning may span several arguments, so they are joined into one string, and only the
    // prop's name is matched, not Vue's wording.
    expect(warn.mock.calls.flat().join(' ')).toMatch(/permissionType/);
    warn.mockRestore();
  });
});

// both explanation dialogs share one frame: the same controls, and a mask that does nothing
describe.each([
  ['PermissionDialog', PermissionDialog],
  ['LocationPermissionDialog', LocationPermissionDialog],
])('%s controls', (_, dialog) => {
  // The table yields two component types; the cast gives mount a single one and changes nothing at
  // run time.
  const openDialog = () =>
    mount(dialog as typeof PermissionDialog, { props: { show: true }, attachTo: document.body });

  it.each([
    ['.permission-dialog-close', 'close'],
    ['.permission-dialog-cancel', 'cancel'],
    ['.permission-dialog-confirm', 'confirm'],
  ])('%s emits %s and nothing else, without a payload', async (selector, event) => {
    const wrapper = openDialog();
    await wrapper.find(selector).trigger('click');
    expect(ownEvents(wrapper)).toEqual({ [event]: [[]] });
  });

  it('a tap on the mask or inside the card emits nothing', async () => {
    const wrapper = openDialog();
    await wrapper.find('.permission-dialog-mask').trigger('click');
    await wrapper.find('.permission-dialog').trigger('click');
    // This click also bubbles through the card, so a handler on either element would show in
    // ownEvents.
    await wrapper.find('.permission-dialog-title').trigger('click');
    expect(ownEvents(wrapper)).toEqual({});
    // The test leaves show at true, so a dialog that hid itself on a tap would fail here.
    expect(wrapper.find('.permission-dialog').isVisible()).toBe(true);
  });
});
