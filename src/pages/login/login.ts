import { computed, ref } from 'vue';
import { apiService, type AppUser, type LoginResult } from '@/services/api.service';
import { storage } from '@/kit/storage';
import { feedback } from '@/kit/feedback';
import { navigation } from '@/kit/navigation';
import { runtime } from '@/kit/runtime';
import { log } from '@/kit/log';
import { onReady, onUnload } from '@/kit/lifecycle';
import {
  isExpiredAuthText,
  requestWeChatAuth,
  weChatSignInText,
  type WeChatAuthResult,
} from './wechat';

const HOME = '/pages/index/index';
const PHONE_PATTERN = /^1[3-9]\d{9}$/;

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

function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/** The token rule: an object's non-empty `token`, or a text that begins with "Bearer ". */
export function tokenFromLoginResult(data: unknown): string | null {
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const { token } = data as { token?: unknown };
    if (typeof token === 'string' && token !== '') return token;
    return null;
  }
  if (typeof data === 'string' && data.startsWith('Bearer ')) return data;
  return null;
}

/** The user rule: the reply's own `userInfo` when it has one, else the caller's fallback. */
export function userFromLoginResult(data: unknown, fallback: AppUser): AppUser {
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const { userInfo } = data as { userInfo?: unknown };
    if (isFilled(userInfo) && typeof userInfo === 'object') return userInfo as AppUser;
  }
  return fallback;
}

/**
 * Stores the session of a successful login reply. A reply without a usable token stores
 * nothing, so an earlier user's token never sits beside a new user's record.
 */
export function storeLoginSession(data: LoginResult | undefined, fallback: AppUser): boolean {
  const token = tokenFromLoginResult(data);
  if (token === null) return false;
  try {
    storage.set('token', token);
    storage.set('userInfo', userFromLoginResult(data, fallback));
    return true;
  } catch (e) {
    log.error('保存登录信息失败:', e);
    storage.remove('token');
    storage.remove('userInfo');
    return false;
  }
}

/** `privacyAgreed` holds true. */
export function isPrivacyAgreed(): boolean {
  return storage.get('privacyAgreed') === true;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  if (e !== null && typeof e === 'object') {
    const { errMsg, message } = e as { errMsg?: unknown; message?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof errMsg === 'string') return errMsg;
  }
  return '';
}

function replyMsg(reply: { msg?: unknown }): string {
  return typeof reply.msg === 'string' ? reply.msg : '';
}

export function useLoginPage() {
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
  const policyData = ref({ userAgreement: '', privacyPolicy: '' });
  const showAgreementPopup = ref(false);
  const agreementTitle = ref('');
  const agreementContent = ref('');
  const showWechatButton = ref(true);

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

  function switchToHome(): void {
    navigation.switchTab(HOME).catch((e) => log.error('跳转首页失败:', e));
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

  function toggleAgreement(): void {
    checked.value = !checked.value;
    try {
      storage.set('privacyAgreed', checked.value);
    } catch (e) {
      log.error('保存隐私同意状态失败:', e);
    }
  }

  async function sendCode(): Promise<void> {
    if (!isPrivacyAgreed()) return feedback.showToast({ title: PRIVACY_NOT_AGREED_TEXT });
    const trimmed = phone.value.trim();
    if (trimmed === '') return feedback.showToast({ title: '请输入手机号' });
    if (!isValidPhone.value) return feedback.showToast({ title: '输入手机号' });
    if (!canSendCode.value) return;

    feedback.showLoading({ title: '发送中...' });
    try {
      const reply = await apiService.sms.send({ phone: trimmed });
      feedback.hideLoading();
      if (reply.code === 200) {
        startCountdown();
        feedback.showToast({ title: replyMsg(reply) || '验证码已发送', icon: 'success' });
      } else {
        feedback.showToast({ title: replyMsg(reply) || '发送失败' });
      }
    } catch (e) {
      feedback.hideLoading();
      feedback.showToast({ title: errorText(e) || '发送失败，请重试' });
    }
  }

  async function handleLogin(): Promise<void> {
    if (!checked.value) return feedback.showToast({ title: CONSENT_MISSING_TEXT });
    if (!isPrivacyAgreed()) return feedback.showToast({ title: PRIVACY_NOT_AGREED_TEXT });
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

    feedback.showLoading({ title: registering ? '注册中...' : '登录中...' });
    let reply: Awaited<ReturnType<typeof apiService.user.login>>;
    try {
      if (registering) {
        reply = await apiService.user.register({
          phone: p,
          code: c,
          password: pw,
          ...(invite ? { inviterId: invite } : {}),
        });
      } else if (byCode) {
        reply = await apiService.user.loginByCode({ phone: p, code: c });
      } else {
        reply = await apiService.user.login({ phone: p, password: pw });
      }
    } catch (e) {
      feedback.hideLoading();
      feedback.showToast({ title: errorText(e) || `${failed}，请重试` });
      return;
    }
    feedback.hideLoading();

    if (reply.code !== 200) {
      feedback.showToast({ title: replyMsg(reply) || failed, duration: 2000 });
      return;
    }
    const stored = storeLoginSession(reply.data as LoginResult | undefined, { phone: p });
    if (!stored && !registering) {
      // a "success" without a token would leave the user signed out on the home tab
      feedback.showToast({ title: failed, duration: 2000 });
      return;
    }
    feedback.showToast({ title: replyMsg(reply) || done, icon: 'success', duration: 1500 });
    later(1500, () => {
      if (!registering) return switchToHome();
      showRegister.value = false;
      loginType.value = 'password';
      phone.value = '';
      password.value = '';
      confirmPassword.value = '';
      code.value = '';
      inviteCode.value = '';
    });
  }

  async function handleRegister(): Promise<void> {
    if (!checked.value) return feedback.showToast({ title: CONSENT_MISSING_TEXT });
    if (!isPrivacyAgreed()) return feedback.showToast({ title: PRIVACY_NOT_AGREED_TEXT });
    if (!canRegister.value) return feedback.showToast({ title: INCOMPLETE_TEXT });
    await handleLogin();
  }

  async function handleWechatLogin(attempt = 0): Promise<void> {
    if (!checked.value) return feedback.showToast({ title: CONSENT_MISSING_TEXT });
    if (!isPrivacyAgreed()) return feedback.showToast({ title: PRIVACY_NOT_AGREED_TEXT });

    feedback.showLoading({ title: '微信授权中...' });
    let auth: WeChatAuthResult;
    try {
      auth = await requestWeChatAuth(() => {
        // the sign-in must not carry the previous user's token
        try {
          storage.remove('token');
          storage.remove('userInfo');
        } catch {
          // a key that cannot be removed does not stop the sign-in
        }
      });
    } catch (e) {
      feedback.hideLoading();
      return showWechatFailure(e);
    }

    let reply: Awaited<ReturnType<typeof apiService.user.wxLogin>>;
    try {
      reply = await apiService.user.wxLogin(weChatSignInText(auth));
    } catch (e) {
      feedback.hideLoading();
      if (!isExpiredAuthText(errorText(e))) return showWechatFailure(e);
      if (attempt < 2) {
        feedback.showToast({ title: '授权失效，正在重试...', duration: 1500 });
        later(1500, () => void handleWechatLogin(attempt + 1));
      } else {
        feedback.showToast({ title: '授权失败，请重新尝试', duration: 2000 });
      }
      return;
    }
    feedback.hideLoading();

    if (reply.code !== 200) {
      feedback.showToast({ title: replyMsg(reply) || WECHAT_FAILED_TEXT, duration: 2000 });
      return;
    }
    if (!storeLoginSession(reply.data as LoginResult | undefined, { ...WECHAT_FALLBACK_USER })) {
      feedback.showToast({ title: WECHAT_FAILED_TEXT, duration: 2000 });
      return;
    }
    feedback.showToast({
      title: replyMsg(reply) || '微信登录成功',
      icon: 'success',
      duration: 1500,
    });
    later(1500, switchToHome);
  }

  function showWechatFailure(e: unknown): void {
    void feedback.showModal({
      title: WECHAT_FAILED_TEXT,
      content: errorText(e) || '微信登录失败，请重试',
      showCancel: false,
      confirmText: '知道了',
    });
  }

  async function getPolicyList(): Promise<void> {
    try {
      const agreement = await apiService.user.getPolicyList(0);
      const agreementText = firstPolicyContent(agreement);
      if (agreementText !== null) policyData.value.userAgreement = agreementText;
      const privacy = await apiService.user.getPolicyList(1);
      const privacyText = firstPolicyContent(privacy);
      if (privacyText !== null) policyData.value.privacyPolicy = privacyText;
    } catch (e) {
      log.error('获取政策列表失败:', e);
    }
  }

  async function openPolicy(key: 'userAgreement' | 'privacyPolicy', title: string): Promise<void> {
    if (!policyData.value[key]) await getPolicyList();
    const content = policyData.value[key];
    if (!content) return feedback.showToast({ title: '加载失败，请重试' });
    agreementTitle.value = title;
    agreementContent.value = content;
    showAgreementPopup.value = true;
  }

  const openUserAgreement = () => openPolicy('userAgreement', '用户协议');
  const openPrivacyPolicy = () => openPolicy('privacyPolicy', '隐私政策');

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
        signedIn =
          isPrivacyAgreed() && isFilled(storage.get('token')) && isFilled(storage.get('userInfo'));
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
    if (isPrivacyAgreed()) later(500, () => void checkLoginStatus());
  });

  onUnload(() => {
    unloaded = true;
    for (const id of timeouts) clearTimeout(id);
    timeouts.clear();
    stopCountdown();
  });

  return {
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
    isValidPhone,
    phoneError,
    passwordError,
    confirmPasswordError,
    canLogin,
    canRegister,
    showPasswordLogin,
    showCodeLogin,
    handleWechatLogin,
    showRegisterMode,
    goBack,
    sendCode,
    handleLogin,
    handleRegister,
    toggleAgreement,
    openUserAgreement,
    openPrivacyPolicy,
    closeAgreementPopup,
    checkLoginStatus,
    getPolicyList,
    requestWeChatAuth,
  };
}

function firstPolicyContent(reply: { code: number; rows?: unknown }): string | null {
  if (reply.code !== 200 || !Array.isArray(reply.rows) || reply.rows.length === 0) return null;
  const content = (reply.rows[0] as { content?: unknown } | null)?.content;
  return typeof content === 'string' ? content : null;
}
