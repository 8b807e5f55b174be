/**
 * The login page: the landing buttons, the password, code and registration forms, the SMS
 * code, WeChat (`wechatSignIn.ts`), the policies (`policies.ts`) and, for a signed-in user,
 * the way on to home (`loginStatus.ts`).
 */
import { computed, reactive, ref } from 'vue';
import { apiService, isOk, toastReply } from '@/services/api.service';
import { session } from '@/services/session';
import { usePageTimers } from '@/mixins/pageTimers';
import {
  createTapGuard,
  errorText,
  feedback,
  log,
  navigation,
  onReady,
  onUnload,
  runtime,
} from '@/kit';
import { useLoginForm } from './form';
import { createLoginStatusCheck, HOME } from './loginStatus';
import { usePolicies, type PolicyKey } from './policies';
import { CONSENT_MISSING_TEXT, PRIVACY_NOT_AGREED_TEXT, useWeChatSignIn } from './wechatSignIn';

export const INCOMPLETE_TEXT = '请填写完整信息';

/** The login page as its view sees it: its state, derived values and operations. */
export interface LoginPage {
  /** The landing view with the entry buttons; false shows a form. */
  showButtons: boolean;
  /**
   * Keeps its value while the registration form is shown, because opening that form sets only
   * `showRegister`.
   */
  loginType: 'password' | 'code';
  /** The registration form; it takes precedence over `loginType`. */
  showRegister: boolean;
  phone: string;
  password: string;
  confirmPassword: string;
  code: string;
  inviteCode: string;
  /** The consent circle is ticked; unticked on every visit. */
  checked: boolean;
  /** Seconds before another SMS code may be requested. */
  readonly countdown: number;
  /**
   * False from a successful send until the countdown ends; a request still on its way shows in
   * `sendingCode` instead.
   */
  readonly canSendCode: boolean;
  /**
   * An empty string means the text has not been loaded, and opening that policy then triggers a
   * fetch.
   */
  readonly policyData: Readonly<Record<PolicyKey, string>>;
  readonly showAgreementPopup: boolean;
  readonly agreementTitle: string;
  readonly agreementContent: string;
  readonly showWechatButton: boolean;
  /** An SMS request is on its way: its button reads this. */
  readonly sendingCode: boolean;
  /** A login, registration or WeChat sign-in is on its way: their buttons read this. */
  readonly signingIn: boolean;

  readonly phoneError: string;
  readonly passwordError: string;
  readonly confirmPasswordError: string;
  readonly canLogin: boolean;
  readonly canRegister: boolean;

  showPasswordLogin(): void;
  showCodeLogin(): void;
  showRegisterMode(): void;
  goBack(): void;
  toggleAgreement(): void;
  sendCode(): Promise<void>;
  handleLogin(): Promise<void>;
  handleRegister(): Promise<void>;
  handleWechatLogin(attempt?: number): Promise<void>;
  openUserAgreement(): Promise<void>;
  openPrivacyPolicy(): Promise<void>;
  closeAgreementPopup(): void;
}

export function useLoginPage(): LoginPage {
  const form = useLoginForm();
  const { loginType, showRegister, phone, password, confirmPassword, code, inviteCode, checked } =
    form;
  const showButtons = ref(true);
  const countdown = ref(0);
  const canSendCode = ref(true);
  const showWechatButton = ref(true);
  // one SMS request and one sign-in at a time, however fast the taps come
  const smsGuard = createTapGuard();
  const signInGuard = createTapGuard();
  const policies = usePolicies();
  const checkLoginStatus = createLoginStatusCheck();
  const { isValidPhone, canLogin, canRegister } = form;

  // unloading the page stops every timer it started
  const timers = usePageTimers();
  const later = (ms: number, fn: () => void) => void timers.later(ms, fn);
  let countdownTimer: ReturnType<typeof setInterval> | null = null;

  function stopCountdown(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer);
    countdownTimer = null;
  }

  function startCountdown(): void {
    stopCountdown();
    canSendCode.value = false;
    countdown.value = 60;
    if (timers.unloaded) return;
    countdownTimer = setInterval(() => {
      countdown.value -= 1;
      if (countdown.value <= 0) {
        countdown.value = 0;
        stopCountdown();
        canSendCode.value = true;
      }
    }, 1000);
  }

  function switchToHome(onFailure: () => void = () => {}): void {
    navigation.switchTab(HOME).catch((e) => {
      log.error('跳转首页失败:', e);
      onFailure();
    });
  }

  function showPasswordLogin(): void {
    loginType.value = 'password';
    showRegister.value = false;
    showButtons.value = false;
  }

  function showCodeLogin(): void {
    loginType.value = 'code';
    showRegister.value = false;
    showButtons.value = false;
  }

  function showRegisterMode(): void {
    showRegister.value = true;
    showButtons.value = false;
    confirmPassword.value = '';
    inviteCode.value = '';
  }

  function goBack(): void {
    showButtons.value = true;
  }

  // why the consent is not stored although the box may be ticked: a write that failed
  let consentWriteFailure: string | null = null;
  const consentMissingReason = () => consentWriteFailure ?? PRIVACY_NOT_AGREED_TEXT;

  function toggleAgreement(): void {
    checked.value = !checked.value;
    try {
      session.setPrivacyAgreed(checked.value);
      consentWriteFailure = null;
    } catch (e) {
      log.error('保存隐私同意状态失败:', e);
      consentWriteFailure = errorText(e, PRIVACY_NOT_AGREED_TEXT);
      feedback.showToast({ title: consentWriteFailure });
    }
  }

  const sendCode = () =>
    smsGuard.run(async () => {
      if (!session.privacyAgreed()) return feedback.showToast({ title: consentMissingReason() });
      const trimmed = phone.value.trim();
      if (trimmed === '') return feedback.showToast({ title: '请输入手机号' });
      if (!isValidPhone.value) return feedback.showToast({ title: '输入手机号' });
      if (!canSendCode.value) return;

      try {
        const reply = await smsGuard.loading('发送中...', apiService.sms.send({ phone: trimmed }));
        if (isOk(reply)) {
          startCountdown();
          toastReply(reply, '验证码已发送', { icon: 'success' });
        } else {
          toastReply(reply, '发送失败');
        }
      } catch (e) {
        feedback.showToast({ title: errorText(e, '发送失败，请重试') });
      }
    });

  /** Login, or registration when the registration form is shown. */
  async function submit(): Promise<void> {
    if (!checked.value) return feedback.showToast({ title: CONSENT_MISSING_TEXT });
    if (!session.privacyAgreed()) return feedback.showToast({ title: consentMissingReason() });
    if (!canLogin.value) return feedback.showToast({ title: INCOMPLETE_TEXT });

    // the form is fixed when the call starts; the user may switch forms while it runs
    const registering = showRegister.value;
    const byCode = loginType.value === 'code';
    const done = registering ? '注册成功' : '登录成功';
    const failed = registering ? '注册失败' : '登录失败';
    const p = phone.value.trim();
    const pw = password.value.trim();
    const c = code.value.trim();
    const invite = inviteCode.value.trim();

    const call = () => {
      if (registering) {
        return apiService.user.register({
          phone: p,
          code: c,
          password: pw,
          ...(invite ? { inviterId: invite } : {}),
        });
      }
      if (byCode) return apiService.user.loginByCode({ phone: p, code: c });
      return apiService.user.login({ phone: p, password: pw });
    };
    let reply: Awaited<ReturnType<typeof call>>;
    try {
      reply = await signInGuard.loading(registering ? '注册中...' : '登录中...', call());
    } catch (e) {
      feedback.showToast({ title: errorText(e, `${failed}，请重试`) });
      return;
    }

    if (!isOk(reply)) {
      toastReply(reply, failed, { duration: 2000 });
      return;
    }
    const stored = session.store(reply.data ?? undefined, { phone: p });
    if (!stored && !registering) {
      // a "success" without a token would leave the user signed out on the home tab
      feedback.showToast({ title: failed, duration: 2000 });
      return;
    }
    toastReply(reply, done, { icon: 'success', duration: 1500 });
    // until the page has moved on, another tap would sign in (or register) a second time
    const release = signInGuard.hold();
    later(1500, () => {
      if (!registering) return switchToHome(release);
      release();
      showRegister.value = false;
      loginType.value = 'password';
      phone.value = '';
      password.value = '';
      confirmPassword.value = '';
      code.value = '';
      inviteCode.value = '';
    });
  }

  const handleLogin = () => signInGuard.run(submit);

  const handleRegister = () =>
    signInGuard.run(async () => {
      if (!checked.value) return feedback.showToast({ title: CONSENT_MISSING_TEXT });
      if (!session.privacyAgreed()) return feedback.showToast({ title: consentMissingReason() });
      if (!canRegister.value) return feedback.showToast({ title: INCOMPLETE_TEXT });
      await submit();
    });

  const { handleWechatLogin } = useWeChatSignIn({
    consented: () => checked.value,
    notAgreedText: consentMissingReason,
    guard: signInGuard,
    later,
    done: switchToHome,
  });

  onReady(() => {
    const { platform } = runtime.getSystemInfo();
    log.log('当前平台:', platform);
    if (platform === 'ios') showWechatButton.value = false;
    if (session.privacyAgreed()) later(500, () => void checkLoginStatus());
  });

  onUnload(stopCountdown);

  return reactive({
    showButtons,
    loginType,
    showRegister,
    phone,
    password,
    confirmPassword,
    code,
    inviteCode,
    checked,
    countdown,
    canSendCode,
    policyData: policies.policyData,
    showAgreementPopup: policies.showAgreementPopup,
    agreementTitle: policies.agreementTitle,
    agreementContent: policies.agreementContent,
    showWechatButton,
    sendingCode: computed(() => smsGuard.busy),
    signingIn: computed(() => signInGuard.busy),
    phoneError: form.phoneError,
    passwordError: form.passwordError,
    confirmPasswordError: form.confirmPasswordError,
    canLogin,
    canRegister,
    showPasswordLogin,
    showCodeLogin,
    showRegisterMode,
    goBack,
    toggleAgreement,
    sendCode,
    handleLogin,
    handleRegister,
    handleWechatLogin,
    openUserAgreement: policies.openUserAgreement,
    openPrivacyPolicy: policies.openPrivacyPolicy,
    closeAgreementPopup: policies.closeAgreementPopup,
  });
}
