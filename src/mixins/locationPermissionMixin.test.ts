/*
 * Checks the location consent mixin against a fake kit: what counts as stored consent, how a
 * permission reply becomes a status, what the dialog does with its waiting action, and how one
 * location request ends. Each test builds its own mixin and reads the results from the kit's
 * storage, logs, toasts and recorded requests. The kit is installed anew before every test, so
 * nothing recorded in one test shows up in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { LocationFailure } from '@/kit';
import { LOCATION_PERMISSION, locationPermissionMixin } from './locationPermissionMixin';

let kit: TestKit;

beforeEach(() => {
  kit = installTestKit();
});

describe('consent', () => {
  // Consent is compared with === true, so the truthy values 'true' and 1 are refused just like a
  // missing entry.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('%j stored counts as consent: %s', (value, agreed) => {
    // Replaces the kit from beforeEach with one whose storage already holds the value, before the
    // mixin reads it.
    kit = installTestKit({ storage: { permission_agreed_location: value } });
    expect(locationPermissionMixin().hasUserAgreedLocationPermission()).toBe(agreed);
  });

  it('stores the boolean true', () => {
    const m = locationPermissionMixin();
    m.setUserAgreedLocationPermission();
    expect(kit.storage.get('permission_agreed_location')).toBe(true);
    expect(m.hasUserAgreedLocationPermission()).toBe(true);
  });
});

describe('checkLocationPermissionStatus', () => {
  // Code 0 alone authorizes; -1 and 2 stand for any other code. A failed request differs from a
  // refusal: it yields 'undetermined' and one error log.
  it.each([
    [0, 'authorized', []],
    [-1, 'denied', []],
    [2, 'denied', []],
    ['fail', 'undetermined', ['检查定位权限失败:']],
  ] as const)('a request answering %s is %s', async (answer, status, logs) => {
    kit.permissions.answers[LOCATION_PERMISSION] = answer;
    const m = locationPermissionMixin();
    await expect(m.checkLocationPermissionStatus()).resolves.toBe(status);
    expect(kit.permissions.asked).toEqual([LOCATION_PERMISSION]);
    // Keeps the text before the first space, which is the fixed message without the failure's
    // details; an empty list proves that nothing was logged.
    expect(kit.log.texts('error').map((t) => t.split(' ')[0])).toEqual(logs);
  });

  it('a check that throws is undetermined, with its own log', async () => {
    const m = locationPermissionMixin();
    m._checkLocationPermission = () => Promise.reject(new Error('boom'));
    await expect(m.checkLocationPermissionStatus()).resolves.toBe('undetermined');
    expect(kit.log.texts('error')[0]).toMatch(/^检查定位权限状态失败:/);
  });
});

describe('the dialog', () => {
  it('confirm hides it, stores consent and runs the pending action with its argument', () => {
    const m = locationPermissionMixin();
    const action = vi.fn();
    m.showLocationPermissionDialogWithCallback(action, { from: 'test' });
    expect(m.showLocationPermissionDialog.value).toBe(true);
    m.handleLocationPermissionConfirm();
    expect(m.showLocationPermissionDialog.value).toBe(false);
    expect(kit.storage.get('permission_agreed_location')).toBe(true);
    expect(action).toHaveBeenCalledWith({ from: 'test' });
    expect(m.pendingLocationAction.value).toBeNull();
    expect(m.pendingLocationParams.value).toEqual({});
  });

  it('an action without argument gets an empty record; a second request replaces the first', () => {
    const m = locationPermissionMixin();
    const first = vi.fn();
    const second = vi.fn();
    m.showLocationPermissionDialogWithCallback(first, { a: 1 });
    // Opening again overwrites both action and params, so { a: 1 } does not leak into the second
    // action, which gets the default {}.
    m.showLocationPermissionDialogWithCallback(second);
    m.handleLocationPermissionConfirm();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({});
  });

  it.each(['handleLocationPermissionCancel', 'handleLocationPermissionClose'] as const)(
    '%s hides it and drops the action, storing nothing',
    (handler) => {
      const m = locationPermissionMixin();
      const action = vi.fn();
      m.showLocationPermissionDialogWithCallback(action, { a: 1 });
      m[handler]();
      expect(m.showLocationPermissionDialog.value).toBe(false);
      expect(m.pendingLocationAction.value).toBeNull();
      // Confirming after the dismissal proves that the action is really gone and not merely hidden
      // with the dialog.
      m.handleLocationPermissionConfirm();
      expect(action).not.toHaveBeenCalled();
      // confirming an empty dialog stores consent but runs nothing
      expect(kit.storage.get('permission_agreed_location')).toBe(true);
    },
  );
});

describe('_callGetLocation', () => {
  const OPTIONS = { type: 'gcj02', geocode: true, altitude: false, timeout: 15000 } as const;

  it('hands a fix to the callback', async () => {
    kit.location.script({ latitude: 28.2, longitude: 112.9 });
    const got = vi.fn();
    await locationPermissionMixin()._callGetLocation(OPTIONS, got);
    expect(kit.location.requests).toEqual([OPTIONS]);
    expect(got).toHaveBeenCalledWith({ latitude: 28.2, longitude: 112.9 });
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('a failure logs and toasts, without calling back', async () => {
    // A scripted failure makes the request reject. Only the request sits inside the mixin's try
    // block; the callback runs after it, so an error thrown by a callback would reject the call
    // instead of showing this toast.
    kit.location.script(new LocationFailure('getLocation:fail permission denied', 1));
    const got = vi.fn();
    await locationPermissionMixin()._callGetLocation(OPTIONS, got);
    expect(got).not.toHaveBeenCalled();
    expect(kit.feedback.toasts).toEqual([{ title: '定位失败，请检查定位权限', icon: 'none' }]);
    expect(kit.log.texts('error')[0]).toMatch(/^定位失败:.*permission denied/);
  });
});
