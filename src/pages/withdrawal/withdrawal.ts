/**
 * Commission withdrawal: the partner gives the payout details (name, ID card number, phone,
 * bank card, bank) and an amount; one request saves the details and applies for the
 * withdrawal, and the backend checks the balance. The payout details are personal: they are
 * never written to the log or to storage.
 */
import { computed, reactive, ref } from 'vue';
import { createTapGuard, errorText, feedback, log, onLoad, isSet } from '@/kit';
import {
  apiService,
  envelopeOf,
  replyMessage,
  type PayoutInformation,
  isOk,
  hasCode,
  writeFailureText,
} from '@/services/api.service';
import { checkTimedOutWrite } from '@/services/api/unknownOutcome';
import { session } from '@/services/session';
import { useDelayedBack } from '@/mixins/delayedBack';
import { formatAmount, toFen } from '@/common/money';
import { usePageTimers } from '@/mixins/pageTimers';

export interface WithdrawalForm {
  name: string;
  idCard: string;
  phone: string;
  bankCard: string;
  bankName: string;
  /** Yuan, as typed. */
  amount: string;
}

/** The longest text each box takes. */
export const FIELD_LIMITS = { name: 20, idCard: 18, phone: 11, bankCard: 19, bankName: 50 };

export const SUBMITTED_TEXT = '提现申请已提交';
export const SIGN_IN_FIRST_TEXT = '请先登录';
export const WRONG_AMOUNT_TEXT = '请填写正确的提现金额';
export const REFUSED_TITLE = '提现失败';
export const REFUSED_FALLBACK = '提现申请失败，请检查余额是否充足';
const PROFILE_FAILED_TEXT = '获取用户信息失败';
const SAVE_FAILED_TEXT = '信息保存失败';
const NETWORK_FAILED_TEXT = '网络请求失败，请重试';
export const TIMED_OUT_TITLE = '提现结果未知';
/** After a timed-out application: the balance as it is now, so the user sees whether it left. */
export const balanceCheckText = (balance: string) =>
  `请求超时，提现申请可能已提交。当前余额 ¥${balance}，请确认余额是否已扣除后再决定是否重新提交。`;

/** The success toast shows this long after the acceptance, the page goes back as long after it. */
export const TOAST_DELAY = 1500;
export const BACK_DELAY = 1500;

/**
 * An amount as the decimal keyboard types it: digits with at most one point, at most two
 * decimals and ten digits before the point ("12.", ".5"); anything else is no amount, so the
 * request never carries an amount the user did not type.
 */
const AMOUNT_TEXT = /^(?=\.?\d)\d{0,10}(?:\.\d{0,2})?$/;

export type RecordId = number | string;

/** The body of `editInformation`: the saved details' id only when some were loaded. */
export interface WithdrawalRequest extends PayoutInformation {
  id?: RecordId;
  userName: string;
  idNumber: string;
  phone: string;
  bankCardNumber: string;
  bankName: string;
  userId: RecordId;
  amount: number;
}

export function emptyForm(): WithdrawalForm {
  return { name: '', idCard: '', phone: '', bankCard: '', bankName: '', amount: '' };
}

/** The first failed check, as its toast; null when the form may be sent. Texts are trimmed. */
export function validateForm(form: WithdrawalForm): string | null {
  const required: [keyof WithdrawalForm, string][] = [
    ['name', '请填写姓名'],
    ['idCard', '请填写身份证号'],
    ['phone', '请填写联系电话'],
    ['bankCard', '请填写银行卡号'],
    ['bankName', '请填写开户行'],
  ];
  for (const [key, text] of required) if (form[key].trim() === '') return text;
  const amount = form.amount.trim();
  const fen = AMOUNT_TEXT.test(amount) ? toFen(amount) : null;
  if (fen === null || fen <= 0) return WRONG_AMOUNT_TEXT;
  if (fen < 100) return '提现金额不能少于1元';
  return null;
}

/**
 * The request of a form that passed the checks: the texts as typed, the amount as the number
 * its text reads (no arithmetic on it), `id` only for payout details that were loaded.
 */
export function buildWithdrawalRequest(
  form: WithdrawalForm,
  userId: RecordId,
  recordId: RecordId | null,
): WithdrawalRequest {
  return {
    ...(recordId !== null ? { id: recordId } : {}),
    userName: form.name,
    idNumber: form.idCard,
    phone: form.phone,
    bankCardNumber: form.bankCard,
    bankName: form.bankName,
    userId,
    amount: Number(form.amount.trim()),
  };
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export interface WithdrawalPage {
  readonly formData: WithdrawalForm;
  /** The button reads "提交中..." and takes no tap: while a request runs, and after an acceptance. */
  readonly submitting: boolean;
  readonly userId: RecordId | null;
  readonly recordId: RecordId | null;
  getUserInformation(): Promise<void>;
  getUserId(): Promise<void>;
  submitWithdrawal(): Promise<void>;
}

export function useWithdrawalPage(): WithdrawalPage {
  const formData = reactive<WithdrawalForm>(emptyForm());
  const userId = ref<RecordId | null>(null);
  const recordId = ref<RecordId | null>(null);
  const sending = createTapGuard();
  const accepted = ref(false);
  const timers = usePageTimers();
  const backLater = useDelayedBack();

  /** Fills a box from a load, only while the box is still empty. */
  function fill(key: keyof WithdrawalForm, value: unknown): void {
    const text = textOf(value);
    if (text !== '' && formData[key] === '') formData[key] = text;
  }

  async function getUserInformation(): Promise<void> {
    try {
      const reply = await apiService.user.getInformation();
      const data = envelopeOf(reply)?.data;
      if (!isOk(reply) || typeof data !== 'object' || data === null) return;
      if (isSet(data.id)) recordId.value = data.id as RecordId;
      fill('name', data.userName);
      fill('idCard', data.idNumber);
      fill('phone', data.phone);
      fill('bankCard', data.bankCardNumber);
      fill('bankName', data.bankName);
    } catch (e) {
      // the reason only: a reply may name the payout details
      log.error('获取提现信息失败:', errorText(e, ''));
    }
  }

  async function getUserId(): Promise<void> {
    const stored = session.user()?.id;
    if (isSet(stored)) {
      userId.value = stored;
      return;
    }
    try {
      const reply = await apiService.user.profile();
      const user = envelopeOf(reply)?.data;
      if (isOk(reply) && typeof user === 'object' && user !== null) {
        if (isSet(user.id)) userId.value = user.id;
        session.setUser(user);
        fill('phone', user.phone);
        fill('name', user.nickName);
      } else {
        feedback.showToast({ title: PROFILE_FAILED_TEXT, icon: 'none' });
      }
    } catch (e) {
      log.error('获取用户信息失败:', errorText(e, ''));
      feedback.showToast({ title: PROFILE_FAILED_TEXT, icon: 'none' });
    }
    if (!isSet(userId.value)) feedback.showToast({ title: SIGN_IN_FIRST_TEXT, icon: 'none' });
  }

  /** The commission balance of the profile, as the partner page shows it; throws when unread. */
  async function currentBalance(): Promise<string> {
    const reply = await apiService.user.profile();
    const user = envelopeOf(reply)?.data;
    if (!isOk(reply) || typeof user !== 'object' || user === null) {
      throw new Error(replyMessage(reply, PROFILE_FAILED_TEXT));
    }
    return formatAmount(user.amount ?? 0, { grouping: false });
  }

  const toast = (title: string, duration?: number) =>
    feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) });

  /** One application per tap: the guard is taken at once, so a double tap sends one request. */
  const submitWithdrawal = () =>
    sending.run(async () => {
      if (accepted.value) return;
      const problem = validateForm(formData);
      if (problem) return toast(problem);
      if (!isSet(userId.value)) return toast(SIGN_IN_FIRST_TEXT);

      let reply;
      try {
        reply = await apiService.user.editInformation(
          buildWithdrawalRequest(formData, userId.value, recordId.value),
        );
      } catch (e) {
        log.error('提现申请失败:', errorText(e, ''));
        const checked = await checkTimedOutWrite(e, currentBalance);
        if (checked.kind !== 'checked')
          return toast(writeFailureText(e, NETWORK_FAILED_TEXT), 2000);
        return void feedback.showModal({
          title: TIMED_OUT_TITLE,
          content: balanceCheckText(checked.result),
          showCancel: false,
          confirmText: '知道了',
        });
      }
      if (isOk(reply)) {
        // the button stays disabled until the page is left, so no second application goes out
        accepted.value = true;
        timers.later(TOAST_DELAY, () =>
          feedback.showToast({ title: SUBMITTED_TEXT, icon: 'success' }),
        );
        backLater(TOAST_DELAY + BACK_DELAY);
      } else if (hasCode(reply, 500)) {
        void feedback.showModal({
          title: REFUSED_TITLE,
          content: replyMessage(reply, REFUSED_FALLBACK),
          showCancel: false,
          confirmText: '知道了',
        });
      } else {
        toast(replyMessage(reply, SAVE_FAILED_TEXT), 2000);
      }
    });

  onLoad(() => {
    // neither load waits for the other
    void getUserInformation();
    void getUserId();
  });

  return reactive({
    formData,
    submitting: computed(() => sending.busy || accepted.value),
    userId,
    recordId,
    getUserInformation,
    getUserId,
    submitWithdrawal,
  });
}
