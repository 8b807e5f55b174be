import { computed, reactive, ref } from 'vue';
import {
  apiService,
  envelopeOf,
  replyMsg,
  type ApiReply,
  type AppUser,
  type PagedList,
  type PolicyRecord,
} from '@/services/api.service';
import { session } from '@/services/session';
import { PHONE_PATTERN } from '@/features/account/account';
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
import { requestWeChatAuth, type WeChatAuthResult } from '@/services/wechatAuth';
import { isExpiredAuthText, weChatSignInText } from './wechat';

const HOME = '/pages/index/index';

export const CONSENT_MISSING_TEXT = '请同意相关协议';
export const PRIVACY_NOT_AGREED_TEXT = '请先同意隐私政策';
export const INCOMPLETE_TEXT = '请填写完整信息';
export const WECHAT_FAILED_TEXT = '微信登录失败';

/** The fallback record of a WeChat sign-in whose reply names no user. */
export const WECHAT_FALLBACK_USER: AppUser = {
  phone: '微信用户',
  nickname: '微信用户',
  avatar: '',
};

type PolicyKey = 'userAgreement' | 'privacyPolicy';

/** The login page as its view sees it: its state, derived values and operations. */
export interface LoginPage {
  /** The landing view with the entry buttons; false shows a form. */
  showButtons: boolean;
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
  readonly canSendCode: boolean;
  readonly policyData: Readonly<Record<PolicyKey, string>>;
  readonly showAgreementPopup: boolean;
  readonly agreementTitle: string;
  readonly agreementContent: string;
  readonly showWechatButton: boolean;
  /** An SMS request is on its way: its button reads this. */
  readonly sendingCode: boolean;
  /** A login, registration or WeChat sign-in is on its way: their buttons read this. */
  readonly signingIn: boolean;

  readonly isValidPhone: boolean;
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
  checkLoginStatus(): Promise<void>;
  getPolicyList(): Promise<void>;
}

/** A failure of the WeChat authorisation itself, before any request is sent. */
class AuthorisationFailure {
  constructor(readonly cause: unknown) {}
}

function firstPolicyContent(reply: ApiReply<PagedList<PolicyRecord>>): string | null {
  const list = envelopeOf(reply);
  if (list?.code !== 200 || !Array.isArray(list.rows) || list.rows.length === 0) return null;
  const content: unknown = list.rows[0]?.content;
  return typeof content === 'string' ? content : null;
}

export function useLoginPage(): LoginPage {
  const showButtons = ref(true);
  const loginType = ref<'password' | 'code'>('password');
  const showRegister = ref(false);
  const phone = ref('');
  const password = ref('');
  const confirmPassword = ref('');
  const code = ref('');
  const inviteCode = ref('');
  const checked = ref(false);
  const countdown = ref(0);
  const canSendCode = ref(true);
  const policyData = ref<Record<PolicyKey, string>>({ userAgreement: '', privacyPolicy: '' });
  const showAgreementPopup = ref(false);
  const agreementTitle = ref('');
  const agreementContent = ref('');
  const showWechatButton = ref(true);
  // one SMS request and one sign-in at a time, however fast the taps come
  const smsGuard = createTapGuard();
  const signInGuard = createTapGuard();

  const isValidPhone = computed(() => PHONE_PATTERN.test(phone.value));
  const phoneError = computed(() =>
    phone.value.trim() !== '' && !isValidPhone.value ? '请输入正确的手机号' : '',
  );
  const passwordError = computed(() => {
    const pw = password.value.trim();
    return loginType.value === 'password' && pw !== '' && pw.length < 6 ? '密码至少6位' : '';
  });
  const confirmPasswordError = computed(() => {
    const confirm = confirmPassword.value.trim();
    return showRegister.value && confirm !== '' && confirm !== password.value.trim()
      ? '两次输入的密码不一致'
      : '';
  });
  const passwordLongEnough = computed(() => password.value.trim().length >= 6);
  const codeComplete = computed(() => code.value.trim().length === 4);
  const canLogin = computed(() => {
    if (!checked.value) return false;
    if (showRegister.value)
      return isValidPhone.value && passwordLongEnough.value && codeComplete.value;
    if (loginType.value === 'password') return isValidPhone.value && passwordLongEnough.value;
    return isValidPhone.value;
  });
  const canRegister = computed(
    () =>
      checked.value &&
      isValidPhone.value &&
      passwordLongEnough.value &&
      confirmPassword.value.trim() === password.value.trim() &&
      codeComplete.value,
  );

  // Every timer the page starts, so that unloading stops them all.
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  let countdownTimer: ReturnType<typeof setInterval> | null = null;
  let unloaded = false;

  function later(ms: number, fn: () => void): void {
    if (unloaded) return;
    const id = setTimeout(() => {
      timeouts.delete(id);
      fn();
    }, ms);
    timeouts.add(id);
  }

  function stopCountdown(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer);
    countdownTimer = null;
  }

  function startCountdown(): void {
    stopCountdown();
    canSendCode.value = false;
    countdown.value = 60;
    if (unloaded) return;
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
        if (envelopeOf(reply)?.code === 200) {
          startCountdown();
          feedback.showToast({ title: replyMsg(reply) || '验证码已发送', icon: 'success' });
        } else {
          feedback.showToast({ title: replyMsg(reply) || '发送失败' });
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

    const envelope = envelopeOf(reply);
    if (envelope?.code !== 200) {
      feedback.showToast({ title: replyMsg(reply) || failed, duration: 2000 });
      return;
    }
    const stored = session.store(envelope.data ?? undefined, { phone: p });
    if (!stored && !registering) {
      // a "success" without a token would leave the user signed out on the home tab
      feedback.showToast({ title: failed, duration: 2000 });
      return;
    }
    feedback.showToast({ title: replyMsg(reply) || done, icon: 'success', duration: 1500 });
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

  async function wechatAttempt(attempt: number): Promise<void> {
    if (!checked.value) return feedback.showToast({ title: CONSENT_MISSING_TEXT });
    if (!session.privacyAgreed()) return feedback.showToast({ title: consentMissingReason() });

    const authoriseAndSend = async () => {
      let auth: WeChatAuthResult;
      try {
        auth = await requestWeChatAuth(() => {
          // the sign-in must not carry the previous user's token
          try {
            session.end();
          } catch {
            // a key that cannot be removed does not stop the sign-in
          }
        });
      } catch (e) {
        throw new AuthorisationFailure(e);
      }
      return apiService.user.wxLogin(weChatSignInText(auth));
    };

    let reply: Awaited<ReturnType<typeof authoriseAndSend>>;
    try {
      reply = await signInGuard.loading('微信授权中...', authoriseAndSend());
    } catch (e) {
      if (e instanceof AuthorisationFailure) return showWechatFailure(e.cause);
      if (!isExpiredAuthText(errorText(e, ''))) return showWechatFailure(e);
      if (attempt < 2) {
        feedback.showToast({ title: '授权失效，正在重试...', duration: 1500 });
        later(1500, () => void handleWechatLogin(attempt + 1));
      } else {
        feedback.showToast({ title: '授权失败，请重新尝试', duration: 2000 });
      }
      return;
    }

    const envelope = envelopeOf(reply);
    if (envelope?.code !== 200) {
      feedback.showToast({ title: replyMsg(reply) || WECHAT_FAILED_TEXT, duration: 2000 });
      return;
    }
    if (!session.store(envelope.data ?? undefined, { ...WECHAT_FALLBACK_USER })) {
      feedback.showToast({ title: WECHAT_FAILED_TEXT, duration: 2000 });
      return;
    }
    feedback.showToast({
      title: replyMsg(reply) || '微信登录成功',
      icon: 'success',
      duration: 1500,
    });
    const release = signInGuard.hold();
    later(1500, () => switchToHome(release));
  }

  const handleWechatLogin = (attempt = 0) => signInGuard.run(() => wechatAttempt(attempt));

  function showWechatFailure(e: unknown): void {
    void feedback.showModal({
      title: WECHAT_FAILED_TEXT,
      content: errorText(e, '微信登录失败，请重试'),
      showCancel: false,
      confirmText: '知道了',
    });
  }

  async function getPolicyList(): Promise<void> {
    try {
      const agreementText = firstPolicyContent(await apiService.user.getPolicyList(0));
      if (agreementText !== null) policyData.value.userAgreement = agreementText;
      const privacyText = firstPolicyContent(await apiService.user.getPolicyList(1));
      if (privacyText !== null) policyData.value.privacyPolicy = privacyText;
    } catch (e) {
      log.error('获取政策列表失败:', e);
    }
  }

  async function openPolicy(key: PolicyKey, title: string): Promise<void> {
    if (!policyData.value[key]) await getPolicyList();
    const content = policyData.value[key];
    if (!content) return feedback.showToast({ title: '加载失败，请重试' });
    agreementTitle.value = title;
    agreementContent.value = content;
    showAgreementPopup.value = true;
  }

  function closeAgreementPopup(): void {
    showAgreementPopup.value = false;
    agreementTitle.value = '';
    agreementContent.value = '';
  }

  let checkingLogin = false;

  async function checkLoginStatus(): Promise<void> {
    if (checkingLogin) {
      log.log('正在检查登录状态，跳过重复检查');
      return;
    }
    checkingLogin = true;
    try {
      let signedIn: boolean;
      try {
        signedIn = session.privacyAgreed() && session.signedIn();
      } catch (e) {
        log.error('检查登录状态失败:', e);
        return;
      }
      if (!signedIn) return;
      try {
        await navigation.switchTab(HOME);
        log.log('登录状态检查：跳转到首页成功');
      } catch (e) {
        log.error('登录状态检查：跳转到首页失败', e);
      }
    } finally {
      checkingLogin = false;
    }
  }

  onReady(() => {
    const { platform } = runtime.getSystemInfo();
    log.log('当前平台:', platform);
    if (platform === 'ios') showWechatButton.value = false;
    if (session.privacyAgreed()) later(500, () => void checkLoginStatus());
  });

  onUnload(() => {
    unloaded = true;
    for (const id of timeouts) clearTimeout(id);
    timeouts.clear();
    stopCountdown();
  });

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
    policyData,
    showAgreementPopup,
    agreementTitle,
    agreementContent,
    showWechatButton,
    sendingCode: computed(() => smsGuard.busy),
    signingIn: computed(() => signInGuard.busy),
    isValidPhone,
    phoneError,
    passwordError,
    confirmPasswordError,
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
    openUserAgreement: () => openPolicy('userAgreement', '用户协议'),
    openPrivacyPolicy: () => openPolicy('privacyPolicy', '隐私政策'),
    closeAgreementPopup,
    checkLoginStatus,
    getPolicyList,
  });
}
