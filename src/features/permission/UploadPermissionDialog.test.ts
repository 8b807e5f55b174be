/*
 * Checks that UploadPermissionDialog passes an upload helper's open state down to PermissionDialog
 * and routes the three answers back to the helper's handlers. One case gives the state as a ref,
 * the other as a plain boolean.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import UploadPermissionDialog from './UploadPermissionDialog.vue';
import PermissionDialog from './PermissionDialog.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('UploadPermissionDialog', () => {
  it("follows the helper's open state and hands each answer back to it", async () => {
    const upload = {
      showPermissionDialog: ref(false),
      handlePermissionConfirm: vi.fn(),
      handlePermissionCancel: vi.fn(),
      handlePermissionClose: vi.fn(),
    };
    const wrapper = mount(UploadPermissionDialog, { props: { upload }, attachTo: document.body });
    const dialog = wrapper.findComponent(PermissionDialog);
    expect(dialog.props()).toMatchObject({ show: false, permissionType: 'image' });
    upload.showPermissionDialog.value = true;
    // The child gets its new prop on the next render, so the read has to wait a tick after the ref
    // changes.
    await wrapper.vm.$nextTick();
    expect(dialog.props('show')).toBe(true);
    // Emitting on the child directly bypasses its buttons, which leaves only the wiring under
    // test.
    dialog.vm.$emit('confirm');
    dialog.vm.$emit('cancel');
    dialog.vm.$emit('close');
    // Counting per handler exposes crossed wiring: if cancel also called the close handler, the
    // counts would be [1, 0, 2].
    expect([
      upload.handlePermissionConfirm.mock.calls.length,
      upload.handlePermissionCancel.mock.calls.length,
      upload.handlePermissionClose.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  it('takes the unwrapped state a page object gives', () => {
    const upload = {
      showPermissionDialog: true,
      handlePermissionConfirm: () => {},
      handlePermissionCancel: () => {},
      handlePermissionClose: () => {},
    };
    const wrapper = mount(UploadPermissionDialog, { props: { upload } });
    expect(wrapper.findComponent(PermissionDialog).props('show')).toBe(true);
  });
});
