export { storage, getStoredText } from './storage';
export { events, $on, $once, $off, $emit } from './events';
export {
  feedback,
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
} from './feedback';
export { http, HttpFailure, DEFAULT_NETWORK_TIMEOUT } from './http';
export { log } from './log';
export { runtime } from './runtime';
export { permissions } from './permissions';
export { media } from './media';
export { oauth } from './oauth';
export { globalData, onAppLaunch, onAppShow, onAppHide } from './app';
export {
  navigation,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  NavigationError,
} from './navigation';
export { onLoad, onShow, onHide, onReady, onUnload, onReachBottom } from './lifecycle';
export { fileNameOf } from './files';
