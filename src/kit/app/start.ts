import type { Navigator } from '../navigation/navigator';
import { emitAppEvent } from './index';
import { runtime } from '../runtime';

/**
 * Opens the first page(s), then tells the app root it launched and is shown; later
 * foreground changes reach the root and the top page. The splash screen closes once the
 * first page has rendered.
 */
export async function startKit(nav: Navigator): Promise<void> {
  runtime.onAppShow(() => {
    emitAppEvent('show');
    nav.appShow();
  });
  runtime.onAppHide(() => {
    emitAppEvent('hide');
    nav.appHide();
  });
  emitAppEvent('launch');
  emitAppEvent('show');
  try {
    await nav.start();
  } finally {
    runtime.closeSplash();
  }
}
