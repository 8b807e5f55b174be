/*
 * Resets a password from a phone number, a code sent by SMS, and the new password typed twice.
 * Pure rules give each field's error text and the length colour; the page function holds the form,
 * the errors and the countdown that those rules and the view share. Asking for a code checks only
 * the phone and starts the countdown once the service accepts. Submitting checks all four fields,
 * sends them, and schedules the return to the previous page on success. Each of the two requests
 * runs in a tap guard of its own, so one being busy does not mark the other as busy.
 */
import { computed, reactive, ref } from 'vue';
import { createTapGuard, errorText, feedback, log } from '@/kit';
import { apiService, toastReply, isOk } from '@/services/api.service';
import { usePageTimers } from '@/mixins/pageTimers';
import { useDelayedBack } from '@/mixins/delayedBack';
import { isMainlandMobile } from '@/features/account/account';

export const COUNTDOWN_SECONDS = 60;
export const PASSWORD_MAX = 20;
/** The eye while the password shows, and the eye in a speech bubble while it is hidden. */
export const EYE_SHOWN = '\u{1F441}\u{FE0F}';
export const EYE_HIDDEN = '\u{1F441}\u{FE0F}\u{200D}\u{1F5E8}\u{FE0F}';

export type PasswordField = 'phone' | 'verificationCode' | 'newPassword' | 'confirmPassword';
export type StrengthClass = '' | 'danger' | 'warning' | 'success';

/** The counter's colour by the new password's length. */
export function passwordStrengthClass(password: string): StrengthClass {
  // Length alone decides the colour: 5 characters give danger, 6 to 11 warning, 12 and more
  // success. The content of the password is not judged.
  if (password.length === 0) return '';
  if (password.length < 6) return 'danger';
  if (password.length < 12) return 'warning';
  return 'success';
}

/** Each field's error text, '' when it passes. */
export function fieldError(field: PasswordField, form: Record<PasswordField, string>): string {
  const value = form[field];
  switch (field) {
    case 'phone':
      if (value === '') return '请输入手机号';
      return isMainlandMobile(value) ? '' : '请输入正确的手机号';
    case 'verificationCode':
      if (value === '') return '请输入验证码';
      // The value is not trimmed, so "1234 " fails just as "123" does.
      return /^\d{4}$/.test(value) ? '' : '验证码为4位数字';
    case 'newPassword':
      if (value === '') return '请输入新密码';
      if (value.length < 6) return '密码至少6位';
      // The limit itself passes: 20 characters are accepted, 21 are not.
      return value.length > PASSWORD_MAX ? `密码最多${PASSWORD_MAX}位` : '';
    case 'confirmPassword':
      if (value === '') return '请输入确认密码';
      // Compares with the new password as it is now. If that one is edited later, this field's
      // error stays as it was until the field is checked again.
      return value === form.newPassword ? '' : '两次输入的密码不一致';
  }
}

const FIELDS: readonly PasswordField[] = [
  'phone',
  'verificationCode',
  'newPassword',
  'confirmPassword',
];

export interface ChangePasswordPage {
  formData: Record<PasswordField, string>;
  readonly errors: Readonly<Record<PasswordField, string>>;
  readonly countdown: number;
  readonly showPassword: boolean;
  readonly showConfirmPassword: boolean;
  readonly submitting: boolean;
  readonly sendingCode: boolean;
  readonly isFormValid: boolean;
  readonly isGetCodeDisabled: boolean;
  readonly passwordStrengthClass: StrengthClass;
  /** Runs the field's check (on blur); true when it passes. */
  validate(field: PasswordField): boolean;
  togglePassword(): void;
  toggleConfirmPassword(): void;
  getVerificationCode(): Promise<void>;
  submitChangePassword(): Promise<void>;
}

export function useChangePasswordPage(): ChangePasswordPage {
  const formData = reactive<Record<PasswordField, string>>({
    phone: '',
    verificationCode: '',
    newPassword: '',
    confirmPassword: '',
  });
  const errors = reactive<Record<PasswordField, string>>({
    phone: '',
    verificationCode: '',
    newPassword: '',
    confirmPassword: '',
  });
  const countdown = ref(0);
  const showPassword = ref(false);
  const showConfirmPassword = ref(false);
  const codeGuard = createTapGuard();
  const submitGuard = createTapGuard();
  // the countdown and the pending back stop when the page unloads
  const timers = usePageTimers();
  const backLater = useDelayedBack();

  // Errors start out empty, so a field that is filled but was never checked counts as valid here.
  // That is why submitting checks every field again.
  const isFormValid = computed(() => FIELDS.every((f) => formData[f] !== '' && errors[f] === ''));
  const isGetCodeDisabled = computed(() => countdown.value > 0 || formData.phone === '');

  function validate(field: PasswordField): boolean {
    errors[field] = fieldError(field, formData);
    return errors[field] === '';
  }

  // Each tick arms the next one. From 60, the first leaves 59 after a second, and the sixtieth
  // leaves 0 and arms nothing, which ends the chain.
  function tick(): void {
    countdown.value -= 1;
    if (countdown.value > 0) timers.later(1000, tick);
  }

  function startCountdown(): void {
    countdown.value = COUNTDOWN_SECONDS;
    timers.later(1000, tick);
  }

  const getVerificationCode = () =>
    codeGuard.run(async () => {
      // Holds the 60 second wait in the action itself, whatever the button's state; a second chain
      // of ticks beside the first would count down twice as fast.
      if (countdown.value > 0) return;
      if (!validate('phone')) return;
      try {
        const reply = await apiService.sms.send({ phone: formData.phone });
        if (isOk(reply)) {
          toastReply(reply, '验证码已发送', { icon: 'success' });
          // Only an accepted request starts the wait. After a refusal or a failure the countdown
          // stays at 0 and the user can ask again at once.
          startCountdown();
        } else {
          toastReply(reply, '发送失败');
        }
      } catch (e) {
        log.error('发送验证码失败:', errorText(e, ''));
        feedback.showToast({ title: '发送失败' });
      }
    });

  const submitChangePassword = () =>
    submitGuard.run(async () => {
      // every check runs, so that each field shows its error
      const passed = FIELDS.map(validate).every(Boolean);
      if (!passed) return;
      try {
        const reply = await apiService.user.updatePassword({
          phone: formData.phone,
          code: formData.verificationCode,
          password: formData.newPassword,
          newPassword1: formData.newPassword,
          newPassword2: formData.confirmPassword,
        });
        if (isOk(reply)) {
          feedback.showToast({ title: '密码修改成功', icon: 'success' });
          // Only success leaves the page; a refusal or a failure keeps the form with its entries
          // for another try.
          backLater(1500, submitGuard);
        } else {
          toastReply(reply, '修改失败');
        }
      } catch (e) {
        log.error('修改密码失败:', errorText(e, ''));
        feedback.showToast({ title: '修改失败，请重试' });
      }
    });

  // Wrapping in `reactive` unwraps the refs and computed values, so a caller reads
  // `page.countdown` without `.value` and still follows its changes.
  return reactive({
    formData,
    errors,
    countdown,
    showPassword,
    showConfirmPassword,
    submitting: computed(() => submitGuard.busy),
    sendingCode: computed(() => codeGuard.busy),
    isFormValid,
    isGetCodeDisabled,
    passwordStrengthClass: computed(() => passwordStrengthClass(formData.newPassword)),
    validate,
    togglePassword: () => void (showPassword.value = !showPassword.value),
    toggleConfirmPassword: () => void (showConfirmPassword.value = !showConfirmPassword.value),
    getVerificationCode,
    submitChangePassword,
  });
}
