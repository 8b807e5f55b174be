/*
 * Runs the settings page: its rows open other pages, the share menu or a policy, and two buttons
 * end the session. All actions share the `ending` flag, which makes them do nothing once the
 * session is on its way out. A logout clears the local session after the chat's logout and then
 * relaunches the login page. A deletion asks the backend first, clears local data only after it
 * agrees, and leaves the relaunch to a timer.
 */
import { computed, reactive, ref } from 'vue';
import {
  createTapGuard,
  errorText,
  feedback,
  log,
  navigation,
  onLoad,
  runtime,
  CancelledError,
} from '@/kit';
import { apiService, toastReply, isOk } from '@/services/api.service';
import { session } from '@/services/session';
import { clearDraft } from '@/features/publish-draft/publishDraft';
import {
  DEFAULT_POSTER_SIZE,
  SETTINGS_POSTER,
  useInvitePoster,
  type PosterSize,
} from '@/features/share/invitePoster';
import { clearTencentIMLogin } from './chatLogout';
import { fetchPolicyRow, policyHtml, POLICY_TITLES, type PolicyType } from './policy';

export const LOGIN = '/pages/login/login';
/** The confirm colour of the two modals that end the session. */
export const DANGER_COLOR = '#FF4757';
/**
 * `shareApp` acts on the index: 0 shares to WeChat, 1 shows the poster. Reordering the texts means
 * changing it as well.
 */
export const SHARE_ACTIONS = ['分享海报到微信', '展示邀请海报'];
/** Between the deletion's toast and the relaunch of the login page. */
export const DELETION_RELAUNCH_MS = 2000;

export type SettingsRowKey =
  | 'editProfile'
  | 'sellerCertification'
  | 'changePassword'
  | 'afterSalesService'
  | 'shareWithFriends'
  | 'userAgreement'
  | 'privacyPolicy';

export const SETTINGS_ROWS: readonly { title: string; key: SettingsRowKey }[] = [
  { title: '编辑资料', key: 'editProfile' },
  { title: '卖家认证', key: 'sellerCertification' },
  { title: '修改密码', key: 'changePassword' },
  { title: '售后服务', key: 'afterSalesService' },
  { title: '分享给好友', key: 'shareWithFriends' },
  { title: '用户协议', key: 'userAgreement' },
  { title: '隐私政策', key: 'privacyPolicy' },
];

/**
 * Holds just the rows that open a page; `navigateToPage` handles the keys missing here itself.
 */
const PAGES: Partial<Record<SettingsRowKey, string>> = {
  editProfile: '/pages/edit-profile/edit-profile',
  sellerCertification: '/pages/seller-certification/seller-certification',
  changePassword: '/pages/change-password/change-password',
  afterSalesService: '/pages/after-sales-service/after-sales-service',
};

export interface SettingsPage {
  readonly rows: typeof SETTINGS_ROWS;
  readonly showPolicyModal: boolean;
  readonly policyTitle: string;
  /** The policy as rich text; shown only through the sanitising view. */
  readonly policyContent: string;
  /** Where the policy's content scrolls from: 0 at each opening. */
  readonly scrollTop: number;
  readonly posterTempPath: string | null;
  readonly systemInfo: PosterSize;
  /** The session is ending: every row and button does nothing any more. */
  readonly ending: boolean;
  navigateToPage(key: SettingsRowKey): void;
  shareApp(): Promise<void>;
  showPolicyContent(type: PolicyType): Promise<void>;
  closePolicyModal(): void;
  showLogoutConfirm(): Promise<void>;
  showLogOffConfirm(): Promise<void>;
}

export function useSettingsPage(): SettingsPage {
  const showPolicyModal = ref(false);
  const policyTitle = ref('');
  const policyContent = ref('');
  const scrollTop = ref(0);
  // Goes back to false only when a logout fails. After an accepted deletion it stays true for
  // good.
  const ending = ref(false);
  // Shared with the poster helper, which receives this object itself, so it must stay the same
  // object; only its fields are replaced.
  const host = reactive({
    systemInfo: { ...DEFAULT_POSTER_SIZE },
    posterTempPath: null as string | null,
  });
  const poster = useInvitePoster(SETTINGS_POSTER, host);
  const policyGuard = createTapGuard();
  // the confirmations and the deletion request: one at a time
  const endGuard = createTapGuard();

  onLoad(() => {
    const { windowWidth, windowHeight } = runtime.getSystemInfo();
    // Until this runs, the poster has the default size.
    host.systemInfo = { width: windowWidth, height: windowHeight };
  });

  function navigateToPage(key: SettingsRowKey): void {
    if (ending.value) return;
    const url = PAGES[key];
    if (url) {
      navigation.navigateTo(url).catch((e) => log.error('页面跳转失败:', e));
      return;
    }
    // Every key that is neither in `PAGES` nor the share row ends up at a policy, and all but
    // `userAgreement` at type 1. A new row without a page needs its own branch before this.
    if (key === 'shareWithFriends') void shareApp();
    else void showPolicyContent(key === 'userAgreement' ? 0 : 1);
  }

  async function shareApp(): Promise<void> {
    if (ending.value) return;
    let tapIndex: number;
    try {
      ({ tapIndex } = await feedback.showActionSheet({ itemList: SHARE_ACTIONS }));
    } catch (e) {
      // Closing the sheet is an ordinary choice and is not logged.
      if (!(e instanceof CancelledError)) log.error('分享菜单失败:', e);
      return;
    }
    // Checked again because the session may have begun to end while the sheet was open.
    if (ending.value) return;
    if (tapIndex === 0) await poster.shareQRCodeToWeChat();
    else if (tapIndex === 1) await poster.showQRCode();
  }

  const showPolicyContent = (type: PolicyType) =>
    policyGuard.run(async () => {
      if (ending.value) return;
      scrollTop.value = 0;
      let row: Record<string, unknown>;
      try {
        row = await fetchPolicyRow(type);
      } catch (e) {
        feedback.showToast({ title: errorText(e, '获取政策内容失败'), duration: 2000 });
        return;
      }
      // Filled only after the row has arrived, and before the modal shows: a failed request leaves
      // the modal closed and the earlier texts alone.
      policyTitle.value = POLICY_TITLES[type];
      policyContent.value = policyHtml(row);
      showPolicyModal.value = true;
    });

  function closePolicyModal(): void {
    showPolicyModal.value = false;
    policyTitle.value = '';
    policyContent.value = '';
    scrollTop.value = 0;
  }

  /** Asks with the danger-coloured confirm button; true when the user confirms. */
  async function confirmed(title: string, content: string, confirmText: string) {
    const { confirm } = await feedback.showModal({
      title,
      content,
      confirmText,
      confirmColor: DANGER_COLOR,
      cancelText: '取消',
    });
    // A confirmation counts only if the session has not begun to end in the meantime.
    return confirm && !ending.value;
  }

  async function logout(): Promise<void> {
    // Set before the chat's logout, which may take up to 5000 ms, so that taps during the wait do
    // nothing.
    ending.value = true;
    try {
      await clearTencentIMLogin();
      // Runs even when the chat's logout failed or timed out, since that helper logs its errors
      // and does not throw.
      session.logOut();
      feedback.showToast({ title: '退出成功', icon: 'success' });
      // Awaited so that a failed relaunch reaches the catch and the page becomes usable again.
      await navigation.reLaunch(LOGIN);
    } catch (e) {
      log.error('退出登录失败:', e);
      feedback.showToast({ title: '退出失败，请重试' });
      // what was removed stays removed; the user can try again
      ending.value = false;
    }
  }

  async function logOffAccount(): Promise<void> {
    let reply: Awaited<ReturnType<typeof apiService.user.logOff>>;
    try {
      // Nothing local has been touched yet, so a failure here or a refusal below leaves the user
      // signed in.
      reply = await endGuard.loading('注销中...', apiService.user.logOff());
    } catch (e) {
      feedback.showToast({ title: errorText(e, '注销失败，请重试'), duration: 2000 });
      return;
    }
    if (!isOk(reply)) {
      toastReply(reply, '注销失败，请重试', { duration: 2000 });
      return;
    }
    // the account is gone: from here the page leads only to the login page, once
    ending.value = true;
    // A failure while clearing is only logged: the account no longer exists, so the toast and the
    // relaunch must follow in any case.
    try {
      await clearTencentIMLogin();
      session.forgetDeletedAccount();
      clearDraft();
    } catch (e) {
      log.error('清除账号数据失败:', e);
    }
    feedback.showToast({ title: '账号已注销', icon: 'success', duration: 2000 });
    // not tied to the page: leaving it during the wait must not keep the login page away
    setTimeout(() => {
      navigation.reLaunch(LOGIN).catch((e) => log.error('跳转登录页失败:', e));
    }, DELETION_RELAUNCH_MS);
  }

  // Shares `endGuard` with the deletion, and the guarded run lasts from the question to the end of
  // the logout.
  const showLogoutConfirm = () =>
    endGuard.run(async () => {
      if (ending.value) return;
      if (await confirmed('确认退出', '确定要退出登录吗？', '退出')) await logout();
    });

  // The guarded run ends before the relaunch timer fires; during those 2000 ms `ending` alone
  // keeps the page still.
  const showLogOffConfirm = () =>
    endGuard.run(async () => {
      if (ending.value) return;
      const content = '注销账号后，您的所有数据将被永久删除且无法恢复。确定要继续吗？';
      if (await confirmed('注销账号', content, '确认注销')) await logOffAccount();
    });

  // `reactive` unwraps the refs, so the view reads plain values. The two computed entries follow
  // `host`, whose `systemInfo` is replaced as a whole on load.
  return reactive({
    rows: SETTINGS_ROWS,
    showPolicyModal,
    policyTitle,
    policyContent,
    scrollTop,
    posterTempPath: computed(() => host.posterTempPath),
    systemInfo: computed(() => host.systemInfo),
    ending,
    navigateToPage,
    shareApp,
    showPolicyContent,
    closePolicyModal,
    showLogoutConfirm,
    showLogOffConfirm,
  });
}
