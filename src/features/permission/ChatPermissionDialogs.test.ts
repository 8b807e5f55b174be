/*
 * Mounts the camera and voice permission dialogs, drives them through props and clicks, and
 * compares what they render and emit. ownEvents reduces a wrapper's record to the three answer
 * events. The wrappers are attached to document.body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CameraPermissionDialog from './CameraPermissionDialog.vue';
import VoicePermissionDialog from './VoicePermissionDialog.vue';

const EVENTS = ['close', 'cancel', 'confirm'];
/**
 * Events that were not emitted are left out, so equality with a one-key object also proves that
 * the other two stayed silent.
 */
const ownEvents = (wrapper: ReturnType<typeof mount>) =>
  Object.fromEntries(EVENTS.flatMap((e) => (wrapper.emitted(e) ? [[e, wrapper.emitted(e)]] : [])));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CameraPermissionDialog', () => {
  it('shows the kind it is given, the camera by default', async () => {
    const wrapper = mount(CameraPermissionDialog, {
      props: { show: true },
      attachTo: document.body,
    });
    expect(wrapper.find('.permission-dialog-title').text()).toBe('相机权限说明');
    await wrapper.setProps({ functionType: 'video' });
    expect(wrapper.find('.permission-dialog-title').text()).toBe('视频权限说明');
    expect(wrapper.find('.permission-dialog-confirm').text()).toBe('选择视频');
    expect(wrapper.findAll('.permission-dialog-note').map((n) => n.text())[0]).toBe(
      '• 点击视频按钮即可选择文件',
    );
  });

  it.each([
    ['.permission-dialog-close', 'close'],
    ['.permission-dialog-cancel', 'cancel'],
    ['.permission-dialog-confirm', 'confirm'],
  ])('%s emits %s only; the mask emits nothing', async (selector, event) => {
    const wrapper = mount(CameraPermissionDialog, {
      props: { show: true },
      attachTo: document.body,
    });
    // The mask is clicked first on the same wrapper, so an answer event from it would still show
    // in the comparison after the second click.
    await wrapper.find('.permission-dialog-mask').trigger('click');
    await wrapper.find(selector).trigger('click');
    // [[]] is one emission with no arguments; a second emission would give [[], []], and a payload
    // [[value]].
    expect(ownEvents(wrapper)).toEqual({ [event]: [[]] });
  });
});

describe('VoicePermissionDialog', () => {
  it('explains the microphone and hold-to-talk while shown', async () => {
    // Mounted without show, so the next check also pins that the dialog starts closed.
    const wrapper = mount(VoicePermissionDialog, { attachTo: document.body });
    expect(wrapper.find('.voice-permission-dialog').exists()).toBe(false);
    await wrapper.setProps({ show: true });
    const text = wrapper.find('.voice-permission-dialog').text();
    expect(text).toContain('麦克风权限');
    expect(text).toContain('按住说话');
  });

  it.each([
    ['.permission-dialog-close', 'close'],
    ['.permission-dialog-cancel', 'cancel'],
    ['.permission-dialog-confirm', 'confirm'],
  ])('%s emits %s only, without a payload', async (selector, event) => {
    const wrapper = mount(VoicePermissionDialog, {
      props: { show: true },
      attachTo: document.body,
    });
    await wrapper.find(selector).trigger('click');
    expect(ownEvents(wrapper)).toEqual({ [event]: [[]] });
  });
});
