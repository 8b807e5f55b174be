import { computed, reactive } from 'vue';
import { apiService, type ApiReply, toastReply, isOk } from '@/services/api.service';
import { createTapGuard, feedback, log } from '@/kit';
import {
  useRegionColumnPicker,
  type RegionColumnPicker,
} from '@/features/region/regionColumnPicker';
import {
  TRADING_IMPORT,
  useSpreadsheetImport,
  type SelectedFile,
} from '@/features/spreadsheet/spreadsheetImport';
import {
  ERROR_ORDER,
  addressError,
  buildTradingRequest,
  descCountLevel,
  descError,
  emptyTradingForm,
  nameError,
  noErrors,
  phoneError,
  validationRules,
  type TradingErrors,
  type TradingForm,
} from './tradingForm';

export const SUBMIT_FAILED_TEXT = '提交失败，请重试';

/** The batch trading page as its view sees it. */
export interface BatchTradingPage {
  /** Bound to the fields; the region names and ids are written by the picker. */
  readonly form: TradingForm;
  /** The inline error of each field; '' for none. */
  readonly errors: TradingErrors;
  readonly validationRules: typeof validationRules;
  readonly submitting: boolean;
  readonly region: RegionColumnPicker;
  /** The description counter's emphasis. */
  readonly descCountLevel: 'danger' | 'warning' | null;
  /** Each check sets or clears its field's error and tells whether it passed. */
  validateName(text: string): boolean;
  validatePhone(text: string): boolean;
  validateDesc(text: string): boolean;
  validateAddress(): boolean;
  clearAllErrors(): void;
  /** Checks every field and sends the request; one at a time. */
  submitForm(): Promise<void>;
  /** Empties the form and the picker's lower columns; the provinces stay loaded. */
  resetForm(): void;
  /** The spreadsheet chosen for import, kept for the page's life. */
  readonly selectedFile: SelectedFile | null;
  /** The import button: the spreadsheet import; a tap while one runs does nothing. */
  importExcel(): Promise<void>;
}

export function useBatchTradingPage(): BatchTradingPage {
  const form = reactive<TradingForm>(emptyTradingForm());
  const errors = reactive<TradingErrors>(noErrors());
  const region = useRegionColumnPicker(form, { onConfirm: () => (errors.address = '') });
  const submitGuard = createTapGuard();

  const check = (field: keyof TradingErrors, error: string) => {
    errors[field] = error;
    return error === '';
  };
  const validateName = (text: string) => check('name', nameError(text));
  const validatePhone = (text: string) => check('phone', phoneError(text));
  const validateDesc = (text: string) => check('desc', descError(text));
  const validateAddress = () => check('address', addressError(form));
  const clearAllErrors = () => void Object.assign(errors, noErrors());

  function resetForm(): void {
    Object.assign(form, emptyTradingForm());
    region.reset();
    clearAllErrors();
  }

  // a confirmed import offers to empty the typed form; the file stays chosen
  const spreadsheet = useSpreadsheetImport(TRADING_IMPORT, { resetForm });

  const submitForm = () =>
    submitGuard.run(async () => {
      clearAllErrors();
      // every check runs, so that each failing field shows its text
      const passed = [
        validateName(form.name),
        validatePhone(form.phone),
        validateDesc(form.desc),
        validateAddress(),
      ];
      if (passed.includes(false)) {
        const first = ERROR_ORDER.map((field) => errors[field]).find((text) => text !== '');
        feedback.showToast({ title: first ?? '', icon: 'none' });
        return;
      }
      let reply: ApiReply;
      try {
        reply = await submitGuard.loading(
          '提交中...',
          apiService.trading.create(buildTradingRequest(form)),
        );
      } catch (e) {
        log.error('提交批量交易失败:', e);
        feedback.showToast({ title: SUBMIT_FAILED_TEXT, icon: 'none' });
        return;
      }
      if (!isOk(reply)) {
        toastReply(reply, SUBMIT_FAILED_TEXT, { icon: 'none' });
        return;
      }
      feedback.showToast({ title: '提交成功', icon: 'success' });
      resetForm();
    });

  void region.loadAddressData();

  return reactive({
    form,
    errors,
    validationRules,
    submitting: computed(() => submitGuard.busy),
    region,
    descCountLevel: computed(() => descCountLevel(form.desc.length)),
    validateName,
    validatePhone,
    validateDesc,
    validateAddress,
    clearAllErrors,
    submitForm,
    resetForm,
    selectedFile: computed(() => spreadsheet.selectedFile),
    importExcel: () => spreadsheet.start(),
  });
}
