/*
 * Checks the browser's answer to Android permission requests by passing in a query function, so no
 * real Permissions API is needed.
 */
import { describe, expect, it } from 'vitest';
import { createWebPermissions } from './web';

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

describe('web permissions', () => {
  it.each([
    ['granted', 0],
    ['prompt', -1],
    ['denied', -1],
  ])('location answers from the geolocation state %s with %s', async (state, code) => {
    // Only the location name reaches this query; its state alone decides the code.
    const permissions = createWebPermissions(async () => ({ state }));
    await expect(permissions.requestAndroid(FINE_LOCATION)).resolves.toEqual({ code });
  });

  it('rejects without the Permissions API, for other permissions, and when the query fails', async () => {
    // Null stands for a browser without the API. Passing undefined would instead select the
    // default, which looks at the real navigator.
    await expect(createWebPermissions(null).requestAndroid(FINE_LOCATION)).rejects.toThrow(
      FINE_LOCATION,
    );
    const granted = createWebPermissions(async () => ({ state: 'granted' }));
    await expect(granted.requestAndroid('android.permission.CAMERA')).rejects.toThrow(
      '当前环境不支持系统权限请求',
    );
    const broken = createWebPermissions(() => Promise.reject(new TypeError('no such name')));
    await expect(broken.requestAndroid(FINE_LOCATION)).rejects.toThrow('no such name');
  });
});
