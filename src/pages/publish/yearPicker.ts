/** The details step's purchase year: the years the picker offers and the one it opens at. */
import { ref } from 'vue';
import { CancelledError, feedback, log } from '@/kit';
import { buildYears, yearOfLabel, type InfoForm, type YearEntry } from './infoRules';

/**
 * Holds the list and position itself but writes the chosen label straight into the caller's form.
 */
export function useYearPicker(form: Pick<InfoForm, 'purchaseTime'>) {
  const yearColumns = ref<YearEntry[]>([]);
  const selectedYearIndex = ref(0);
  const tempSelectedYearIndex = ref(0);

  const indexOfYear = (year: number) => yearColumns.value.findIndex((y) => y.year === year);

  /** The years afresh, opening at this year. */
  function reset(): void {
    yearColumns.value = buildYears();
    // `findIndex` gives -1 for a year not listed; the floor of 0 then opens at the first entry.
    selectedYearIndex.value = Math.max(0, indexOfYear(new Date().getFullYear()));
  }

  async function openYearPicker(): Promise<void> {
    // The picker may be opened without a `reset`, and its bounds below are read from the first and
    // last entries.
    if (yearColumns.value.length === 0) yearColumns.value = buildYears();
    const year = form.purchaseTime ? yearOfLabel(form.purchaseTime) : new Date().getFullYear();
    const index = year === null ? -1 : indexOfYear(year);
    // An unreadable label or a year outside the list keeps the previous position.
    if (index >= 0) {
      selectedYearIndex.value = index;
      tempSelectedYearIndex.value = index;
    }
    let picked: number;
    try {
      picked = await feedback.pickYear({
        title: '选择采购时间',
        start: yearColumns.value[0].year,
        end: yearColumns.value[yearColumns.value.length - 1].year,
        value: yearColumns.value[selectedYearIndex.value]?.year,
      });
    } catch (e) {
      // Closing the picker rejects too, but is no error: it is not logged, and the form keeps its
      // year.
      if (!(e instanceof CancelledError)) log.error('选择年份失败:', e);
      return;
    }
    tempSelectedYearIndex.value = indexOfYear(picked);
    selectedYearIndex.value = tempSelectedYearIndex.value;
    const entry = yearColumns.value[selectedYearIndex.value];
    if (!entry) return;
    // Stores the label, such as `2016年`, which `yearOfLabel` reads back at the next opening.
    form.purchaseTime = entry.label;
    feedback.showToast({ title: '已选择', icon: 'success', duration: 1500 });
  }

  return { yearColumns, selectedYearIndex, reset, openYearPicker };
}
