/*
 * Checks the shared `intents` and `bridge` objects against the test kit's fakes, and the browser
 * versions directly. A test scripts `kit.intents` or `kit.bridge` and then calls the shared object
 * as the app would. The first test is one sequence: the second handler it sets stays in place and
 * also receives the cancelled result further down.
 */
import { describe, expect, it } from 'vitest';
import { installTestKit, pickedUri } from '../testing';
import { bridge } from '../bridge';
import { createWebBridge } from '../bridge/web';
import {
  ACTION_GET_CONTENT,
  ACTION_VIEW,
  IntentUnavailable,
  RESULT_CANCELED,
  intents,
  type ActivityResult,
} from './index';
import { createWebIntents } from './web';

const PICK = { action: ACTION_GET_CONTENT, type: '*/*' };

describe('intents', () => {
  it('in the fake, come back later to the handler set last, or fail to start', async () => {
    const kit = installTestKit();
    const first: ActivityResult[] = [];
    const second: ActivityResult[] = [];
    intents.onActivityResult((r) => first.push(r));
    intents.onActivityResult((r) => second.push(r));
    kit.intents.answer = ({ requestCode }) => pickedUri(requestCode!, 'content://docs/1');
    intents.startActivityForResult(PICK, 1001, { chooserTitle: '选择Excel文件' });
    // The fake delivers in a microtask, so nothing has arrived yet. The await below runs after
    // that microtask because it was queued later.
    expect(second).toEqual([]);
    await Promise.resolve();
    expect(first).toEqual([]);
    expect(second).toEqual([{ requestCode: 1001, resultCode: -1, data: 'content://docs/1' }]);
    expect(kit.intents.started).toEqual([
      { intent: PICK, requestCode: 1001, options: { chooserTitle: '选择Excel文件' } },
    ]);

    // still open until the test answers; then cancelled
    kit.intents.answer = () => null;
    // A null answer queues no delivery, so the activity stays open until the explicit `deliver`
    // call.
    intents.startActivityForResult(PICK, 1001);
    await Promise.resolve();
    kit.intents.deliver({ requestCode: 1001, resultCode: RESULT_CANCELED });
    expect(second.at(-1)).toEqual({ requestCode: 1001, resultCode: 0 });

    kit.intents.answer = () => 'unavailable';
    // This failure is thrown during the call itself, hence the wrapping function, while
    // `startActivity` reports its own through a rejected promise.
    expect(() => intents.startActivityForResult(PICK, 1001)).toThrow(IntentUnavailable);

    const view = {
      action: ACTION_VIEW,
      data: '_downloads/a.xlsx',
      type: 'application/vnd.ms-excel',
    };
    await expect(intents.startActivity(view)).rejects.toThrow(IntentUnavailable);
    kit.intents.viewOutcome = () => 'opened';
    await expect(intents.startActivity(view)).resolves.toBeUndefined();
  });

  it('in the browser, cannot be started at all', async () => {
    const web = createWebIntents();
    expect(() => web.startActivityForResult(PICK, 1001)).toThrow('当前环境不支持调用系统应用');
    await expect(web.startActivity({ action: ACTION_VIEW })).rejects.toThrow(IntentUnavailable);
  });
});

describe('the native bridge', () => {
  it('is there at once in the browser; the fake stays away while a test says so', () => {
    expect(createWebBridge().isReady()).toBe(true);
    const kit = installTestKit();
    kit.bridge.ready = false;
    expect([bridge.isReady(), bridge.isReady()]).toEqual([false, false]);
    // The count covers the two calls through the shared object; the browser bridge asked earlier
    // is a separate object.
    expect(kit.bridge.checks).toBe(2);
  });
});
