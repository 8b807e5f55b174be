/** The login and registration forms' fields and what their buttons and hints derive from them. */
import { computed, ref } from 'vue';
import { PHONE_PATTERN } from '@/features/account/account';

export function useLoginForm() {
  const loginType = ref<'password' | 'code'>('password');
  const showRegister = ref(false);
  const phone = ref('');
  const password = ref('');
  const confirmPassword = ref('');
  const code = ref('');
  const inviteCode = ref('');
  const checked = ref(false);

  // Tests the raw value, so a number with a leading blank is invalid; the other boxes are trimmed
  // before they are judged.
  const isValidPhone = computed(() => PHONE_PATTERN.test(phone.value));
  const phoneError = computed(() =>
    phone.value.trim() !== '' && !isValidPhone.value ? '请输入正确的手机号' : '',
  );
  // A blank box gives no hint. " 12345 " is trimmed to five characters and does, unless the code
  // form is in use.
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
  // Counts characters, not digits: "12345" is too long, while " 1234 " passes after trimming.
  const codeComplete = computed(() => code.value.trim().length === 4);
  // Registration is judged first, whatever loginType holds, and the confirmation is left to
  // canRegister. The code form asks only for the tick and a valid phone, so an empty code can
  // still be submitted.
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

  return {
    loginType,
    showRegister,
    phone,
    password,
    confirmPassword,
    code,
    inviteCode,
    checked,
    isValidPhone,
    phoneError,
    passwordError,
    confirmPasswordError,
    canLogin,
    canRegister,
  };
}
