/*
 * Drives a seller's certification form from loading to submission. On load the stored application
 * is fetched: a certified one fills the form, and one under review shows a notice and then goes
 * back. Uploads write picture addresses into the same `formData` that typing changes. Submission
 * runs `validateForm` first, then sends the body made by `buildSubmitData`, which takes the `id`
 * from the loaded record. The page is returned as one reactive object, so the view reads plain
 * values.
 */
import { computed, reactive, ref } from 'vue';
import {
  createTapGuard,
  documents,
  errorText,
  feedback,
  log,
  navigation,
  onLoad,
  onReady,
  runtime,
} from '@/kit';
import {
  apiService,
  envelopeOf,
  type SellerCertification,
  toastReply,
  isOk,
} from '@/services/api.service';
import { merchantAgreementUrl } from '@/settings';
import { isMainlandMobile } from '@/features/account/account';
import { imageUploadMixin } from '@/mixins/imageUploadMixin';
import { pickAndUploadPicture } from '@/mixins/pictureUpload';
import { useDelayedBack } from '@/mixins/delayedBack';
import type { UploadPermission } from '@/features/permission/uploadPermission';

/**
 * Every field starts as the empty text, which `validateForm` reports as missing and
 * `buildSubmitData` leaves out. The three picture fields hold addresses.
 */
export interface CertificationForm {
  phone: string;
  companyName: string;
  idCardFront: string;
  idCardBack: string;
  businessLicense: string;
}

export type PictureField = 'idCardFront' | 'idCardBack' | 'businessLicense';

/** An application as the backend keeps it; `status` 0 under review, 1 certified. */
export interface CertificationRecord extends SellerCertification {
  id?: number | string;
  /**
   * A number or a numeric text: `statusOf` converts it, so 1 and "1" both mean certified.
   */
  status?: number | string;
  phone?: string;
  businessName?: string;
  /** Front and back picture addresses joined by ",". */
  idCard?: string;
  /**
   * The business licence picture: `prefill` copies it into `businessLicense`, and a submission
   * writes it back from there.
   */
  qualifications?: string;
}

export const UNDER_REVIEW_TEXT = '您的认证信息正在审核中，请耐心等待';
export const AGREEMENT_FAILED_TEXT = '打开协议失败，请重试';
/**
 * Inclusive and counted after trimming: a length of 50 passes, 51 gives "输入太长".
 */
const COMPANY_MAX = 50;

/** Given: present, not null, not the empty text (0 and false are answers). */
const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The first failed check of a submission, as its toast; null when the form may be sent. */
export function validateForm(form: CertificationForm): string | null {
  // The trimmed copies serve the checks only. The checks run in this order and stop at the first
  // failure, so an empty form reports just the phone.
  const phone = form.phone.trim();
  const company = form.companyName.trim();
  if (!phone) return '请填写联系电话';
  if (!isMainlandMobile(phone)) return '请输入手机号';
  if (!company) return '请填写企业名称';
  if (company.length < 2) return '输入太短';
  if (company.length > COMPANY_MAX) return '输入太长';
  if (!form.idCardFront) return '请上传身份证正面';
  if (!form.idCardBack) return '请上传身份证反面';
  if (!form.businessLicense) return '请上传营业执照';
  return null;
}

/** The body of `authentication.edit`: the non-empty keys, in this order, as typed. */
export function buildSubmitData(
  form: CertificationForm,
  record: CertificationRecord | null,
): CertificationRecord {
  // Front "a" and back "b" give "a,b". `validateForm` has made sure of both before a submission,
  // which keeps the places that `prefill` relies on when it splits the text.
  const idCard = [form.idCardFront, form.idCardBack].filter(Boolean).join(',');
  const entries: [string, unknown][] = [
    ['id', record?.id],
    ['phone', form.phone],
    ['businessName', form.companyName],
    ['idCard', idCard],
    ['qualifications', form.businessLicense],
  ];
  // Testing with `isGiven` instead of truthiness keeps an `id` of 0, while a missing record simply
  // leaves the key out.
  return Object.fromEntries(entries.filter(([, v]) => isGiven(v)));
}

/** The toast of a field that loses focus; its texts differ from the submission's. */
export function blurCheck(field: 'phone' | 'companyName', text: string): string | null {
  // An empty field passes silently here, since leaving it untouched is no mistake yet; the
  // submission reports it.
  const trimmed = text.trim();
  if (!trimmed) return null;
  if (field === 'phone') return isMainlandMobile(trimmed) ? null : '请输入正确的手机号';
  return trimmed.length < 2 ? '企业名称至少2个字符' : null;
}

/**
 * Null means no known status. Without the `isGiven` check, `Number(null)` and `Number('')` would
 * give 0, and a record without a status would read as under review.
 */
const statusOf = (record: CertificationRecord | null) =>
  record && isGiven(record.status) ? Number(record.status) : null;

export interface SellerCertificationPage {
  readonly formData: CertificationForm;
  readonly certificationInfo: CertificationRecord | null;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly agreementChecked: boolean;
  readonly certified: boolean;
  readonly canSubmit: boolean;
  /** The upload helper, whose explanation dialog the view shows. */
  readonly upload: UploadPermission;
  loadCertificationInfo(): Promise<void>;
  onPhoneBlur(): void;
  onCompanyBlur(): void;
  uploadPicture(field: PictureField): Promise<void>;
  toggleAgreement(): void;
  openAgreementDocument(): Promise<void>;
  submitCertification(): Promise<void>;
}

export function useSellerCertificationPage(): SellerCertificationPage {
  const formData = ref<CertificationForm>({
    phone: '',
    companyName: '',
    idCardFront: '',
    idCardBack: '',
    businessLicense: '',
  });
  // Null until a load brings an object. Both `certified` and the submitted `id` come from it.
  const certificationInfo = ref<CertificationRecord | null>(null);
  const loading = ref(false);
  const agreementChecked = ref(false);
  const submitting = createTapGuard();
  const agreement = createTapGuard();
  const upload = imageUploadMixin();
  const backLater = useDelayedBack();

  // Copies only non-empty values, so a gap in the record never wipes a field that is already
  // filled.
  function prefill(record: CertificationRecord): void {
    const form = formData.value;
    if (record.phone) form.phone = record.phone;
    if (record.businessName) form.companyName = record.businessName;
    // "a,b" gives both sides; a missing `idCard` splits into one empty text, so front is empty,
    // back is undefined, and both are skipped.
    const [front, back] = (record.idCard ?? '').split(',');
    if (front) form.idCardFront = front;
    if (back) form.idCardBack = back;
    if (record.qualifications) form.businessLicense = record.qualifications;
  }

  async function loadCertificationInfo(): Promise<void> {
    loading.value = true;
    try {
      const reply = await apiService.authentication.getInfo();
      const data = envelopeOf(reply)?.data;
      // A refused or empty reply ends without a toast and leaves the form open for a new
      // application.
      if (!isOk(reply) || !data || typeof data !== 'object') return;
      const record = data as CertificationRecord;
      // Kept whatever the status is, so the `id` is sent even when the form was not prefilled.
      certificationInfo.value = record;
      const status = statusOf(record);
      if (status === 1) prefill(record);
      // The dialog is not awaited: `loading` falls to false while it is open, and the page goes
      // back once it is answered.
      if (status === 0) {
        void feedback
          .showModal({
            title: '提示',
            content: UNDER_REVIEW_TEXT,
            showCancel: false,
            confirmText: '确定',
          })
          .then(() => backLater(0));
      }
    } catch (e) {
      log.error('获取认证信息失败:', errorText(e, ''));
      feedback.showToast({ title: '获取认证信息失败' });
    } finally {
      loading.value = false;
    }
  }

  function toastOf(text: string | null): void {
    if (text) feedback.showToast({ title: text });
  }

  const uploadPicture = (field: PictureField) =>
    pickAndUploadPicture(upload, { success: '上传成功', failure: '图片上传失败' }, (url) => {
      formData.value[field] = url;
    });

  // The link opens the agreement; the line around it ticks the box.
  const openAgreementDocument = () =>
    agreement.run(async () => {
      // Declared outside the first `try` because both ways of opening below need the downloaded
      // file.
      let filePath: string;
      try {
        const download = await documents.download(merchantAgreementUrl);
        // A finished download can still carry another status; throwing here sends a 404 to the
        // same log and toast as a broken transfer.
        if (download.statusCode !== 200) throw new Error(`HTTP ${download.statusCode}`);
        filePath = download.filePath;
      } catch (e) {
        log.error('下载协议失败:', errorText(e, ''));
        feedback.showToast({ title: AGREEMENT_FAILED_TEXT });
        return;
      }
      try {
        await documents.openDocument(filePath);
        // Leaves before the fallback, which would otherwise open the agreement a second time.
        return;
      } catch (e) {
        log.warn('系统无法打开协议，改为以链接打开:', errorText(e, ''));
      }
      try {
        await runtime.openURL(filePath);
      } catch (e) {
        log.error('打开协议失败:', errorText(e, ''));
        feedback.showToast({ title: AGREEMENT_FAILED_TEXT });
      }
    });

  const submitCertification = () =>
    submitting.run(async () => {
      const failed = validateForm(formData.value);
      if (failed) {
        feedback.showToast({ title: failed });
        return;
      }
      try {
        const reply = await submitting.loading(
          '提交中...',
          apiService.authentication.edit(buildSubmitData(formData.value, certificationInfo.value)),
        );
        // A refusal keeps the form as it is, so the user can correct it and send again.
        if (!isOk(reply)) {
          toastReply(reply, '操作失败');
          return;
        }
        feedback.showToast({ title: '操作成功', icon: 'success' });
        backLater(1500, submitting);
      } catch (e) {
        feedback.showToast({ title: errorText(e, '操作失败，请重试') });
      }
    });

  // Needs no catch of its own, because the loader handles its failures itself.
  onLoad(() => void loadCertificationInfo());
  onReady(() => {
    // The scroll is cosmetic, so its failure is ignored.
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {});
  });

  return reactive({
    formData,
    certificationInfo,
    loading,
    submitting: computed(() => submitting.busy),
    agreementChecked,
    certified: computed(() => statusOf(certificationInfo.value) === 1),
    canSubmit: computed(() => agreementChecked.value && !submitting.busy),
    upload,
    loadCertificationInfo,
    onPhoneBlur: () => toastOf(blurCheck('phone', formData.value.phone)),
    onCompanyBlur: () => toastOf(blurCheck('companyName', formData.value.companyName)),
    uploadPicture,
    toggleAgreement: () => void (agreementChecked.value = !agreementChecked.value),
    openAgreementDocument,
    submitCertification,
  });
}
