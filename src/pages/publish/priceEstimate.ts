/**
 * The details step's price dialog: "计算" asks the backend for the estimated range (a local
 * reference range when it cannot), "确定" also sets the asking price from it.
 */
import { ref } from 'vue';
import { apiService, isOk } from '@/services/api.service';
import { feedback, log } from '@/kit';
import type { PageTimers } from '@/mixins/pageTimers';
import {
  decimalOf,
  leadingWholeNumber,
  stripYearLabel,
  textOf,
} from '@/features/listing/releaseRecord';
import { NO_ESTIMATE, REFERENCE_SUFFIX, localRange, type InfoForm } from './infoRules';

/** The wait before the price rule when the estimate of "确定" stopped at one of its checks. */
export const PRICE_RULE_DELAY_MS = 1000;

/** How an estimate ended: its text came, it stopped at a check, or a later one replaced it. */
type EstimateEnd = 'settled' | 'stopped' | 'superseded';

export function usePriceEstimate(form: InfoForm, timers: PageTimers) {
  const estimateRange = ref('');
  const showPriceDialog = ref(false);
  /** The range shown is the local one of a failed estimate: no price comes of it. */
  let estimateIsReference = false;
  /** Counts estimates: only the latest one's reply counts. */
  let estimates = 0;
  let latestEstimate: Promise<EstimateEnd> = Promise.resolve('settled');

  function startEstimate(): Promise<EstimateEnd> {
    const p = decimalOf(form.originalPrice);
    if (!(p > 0)) {
      feedback.showToast({ title: '请先填写原价', icon: 'error' });
      return Promise.resolve('stopped');
    }
    const age = form.ageOfAircraft === '' ? null : leadingWholeNumber(form.ageOfAircraft);
    if (age === null || age < 0) {
      feedback.showToast({ title: '请先填写机龄', icon: 'error' });
      return Promise.resolve('stopped');
    }
    const year = stripYearLabel(form.purchaseTime);
    if (year === '') {
      feedback.showToast({ title: '请先选择采购时间', icon: 'error' });
      return Promise.resolve('stopped');
    }
    const mine = ++estimates;
    const run = (async (): Promise<EstimateEnd> => {
      // no mask: a second "计算" may replace this one
      feedback.showLoading({ title: '计算中...' });
      let text: string | null = null;
      try {
        const reply = await apiService.release.calculateTheEstimatedRange({
          originalPrice: p,
          ageOfAircraft: age,
          purchasingTime: year,
        });
        if (isOk(reply)) text = textOf((reply as { data?: unknown }).data) || NO_ESTIMATE;
      } catch (e) {
        log.error('估值失败:', e);
      }
      if (mine !== estimates) return 'superseded';
      feedback.hideLoading();
      estimateIsReference = text === null;
      if (text !== null) {
        estimateRange.value = text;
        feedback.showToast({ title: '计算完成', icon: 'success' });
      } else {
        estimateRange.value = localRange(p) + REFERENCE_SUFFIX;
        feedback.showToast({ title: '估值获取失败，仅供参考' });
      }
      return 'settled';
    })();
    latestEstimate = run;
    return run;
  }

  /** The asking price from the estimate, else the price new; a typed price is kept. */
  function applyPriceRule(): void {
    const usable =
      estimateRange.value !== '' && estimateRange.value !== NO_ESTIMATE && !estimateIsReference;
    if (usable) {
      if (form.price === '') form.price = estimateRange.value;
    } else if (form.originalPrice !== '') {
      if (form.price === '') {
        form.price = form.originalPrice;
        feedback.showToast({ title: '原价已设置', icon: 'success' });
      }
    } else feedback.showToast({ title: '请先设置原价', icon: 'error' });
  }

  async function confirmPrice(): Promise<void> {
    const started = startEstimate();
    showPriceDialog.value = false;
    let end = await started;
    // a later estimate replaced this one: the price follows the latest
    while (end === 'superseded') end = await latestEstimate;
    if (end === 'stopped') await timers.sleep(PRICE_RULE_DELAY_MS);
    applyPriceRule();
  }

  return {
    estimateRange,
    showPriceDialog,
    calcEstimate: async () => {
      await startEstimate();
    },
    confirmPrice,
  };
}
