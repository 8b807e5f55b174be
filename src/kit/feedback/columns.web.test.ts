/*
 * Drives the browser's pickers from both ends. The first two groups mount PickerLayer and click
 * its Vant markup; the last one reads and settles the shared `overlays.picker` slot itself, with
 * no layer mounted. A picker call fills that slot, the layer renders it, and confirming or
 * cancelling settles the promise the call handed back. The last group also resets the module
 * registry to get a start without the pickers' code, so it works on its own copies of the modules.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import PickerLayer from './layers/PickerLayer.vue';
import { overlays } from './overlays';
import { createWebFeedback, loadPickers } from './web';

let wrapper: VueWrapper | undefined;

// the pickers' code loads with the first picker; here it is there from the start
beforeAll(async () => {
  // While that code is still loading the slot stays null, and the two ticks awaited in
  // `shownColumns` need not cover an import.
  await loadPickers();
});

afterEach(() => {
  // `overlays` is one object for the whole module: a picker left in it would be rendered by the
  // next test's layer.
  overlays.picker = null;
  wrapper?.unmount();
  wrapper = undefined;
});

/** Lets the picker render, then reads the entries of each column. */
async function shownColumns(): Promise<string[][]> {
  // One tick flushes the render that the slot's change asks for; the second covers updates which
  // that render sets off in turn.
  await nextTick();
  await nextTick();
  return wrapper!
    .findAll('.van-picker-column')
    .map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()));
}

const tapEntry = async (column: number, text: string) => {
  // An entry that is not shown leaves `item` undefined, so the test fails at the click below
  // instead of going on without a move.
  const item = wrapper!
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .find((i) => i.text() === text);
  await item!.trigger('click');
  await nextTick();
  await nextTick();
};

/**
 * `openColumns` passes no confirm text, so the button bears the picker's default one. The year
 * picker passes '确定' and is therefore found by its class instead.
 */
const confirm = () =>
  wrapper!
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click');

describe('the web column picker', () => {
  it('tells the page of each move and shows the entries it puts in a column', async () => {
    wrapper = mount(PickerLayer, { attachTo: document.body });
    const moves: [number, number][] = [];
    const picker = createWebFeedback().openColumns({
      columns: [['北京市', '广东省'], [], []],
      onColumnChange: (column, index) => moves.push([column, index]),
    });
    expect(await shownColumns()).toEqual([['北京市', '广东省'], [], []]);

    await tapEntry(0, '广东省');
    expect(moves).toEqual([[0, 1]]);
    // Column 1 is put on its second entry by the index given; column 2, without one, starts at 0.
    picker.setColumn(1, ['广州市', '深圳市'], 1);
    picker.setColumn(2, ['罗湖区', '南山区']);
    expect(await shownColumns()).toEqual([
      ['北京市', '广东省'],
      ['广州市', '深圳市'],
      ['罗湖区', '南山区'],
    ]);

    await tapEntry(2, '南山区');
    // Still only the two taps: the positions set through `setColumn` are not reported as moves.
    expect(moves).toEqual([
      [0, 1],
      [2, 1],
    ]);
    expect(picker.open).toBe(true);
    await confirm();
    // The first and last 1 come from taps, the middle one from the index given to `setColumn`.
    await expect(picker.result).resolves.toEqual([1, 1, 1]);
    expect(picker.open).toBe(false);
    // a late reply changes nothing once closed
    picker.setColumn(1, ['珠海市']);
    expect(overlays.picker).toBeNull();
  });

  it('reports an empty column at the position it held, and rejects when dismissed', async () => {
    wrapper = mount(PickerLayer, { attachTo: document.body });
    const feedback = createWebFeedback();
    // Position 3 has no entry to point at, yet it must come back as 3 and not be reset to 0.
    const first = feedback.openColumns({ columns: [['北京市'], []], value: [0, 3] });
    await shownColumns();
    await confirm();
    await expect(first.result).resolves.toEqual([0, 3]);

    const second = feedback.pickColumns({ columns: [['一年', '两年']], value: [1] });
    await shownColumns();
    const onReject = vi.fn();
    // Attached before the click, so that the rejection already has a handler when it comes.
    second.catch(onReject);
    await wrapper.find('.van-picker__cancel').trigger('click');
    await nextTick();
    expect(onReject).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'pickColumns:fail cancel' }),
    );
  });
});

describe('the web year picker', () => {
  it('runs its years upwards from the first and confirms with "确定"', async () => {
    wrapper = mount(PickerLayer, { attachTo: document.body });
    const picked = createWebFeedback().pickYear({ start: 1990, end: 2100, value: 2024 });
    const [years] = await shownColumns();
    // Both ends count: 2100 - 1990 + 1 = 111.
    expect(years).toHaveLength(111);
    expect([years[0], years[1], years.at(-1)]).toEqual(['1990年', '1991年', '2100年']);
    expect(wrapper.find('.van-picker__confirm').text()).toBe('确定');
    await wrapper.find('.van-picker__confirm').trigger('click');
    await expect(picked).resolves.toBe(2024);
  });
});

describe('pickers before their code is there', () => {
  /** The feedback module as a start has it: the pickers' code not yet loaded. */
  async function freshFeedback() {
    // Imports made after this yield new module instances. The `overlays` imported at the top is
    // then a different object, which is why the tests here read `shown`.
    vi.resetModules();
    const web = await import('./web');
    const { overlays: shown } = await import('./overlays');
    const { installPlatform } = await import('../platform');
    const toasts: string[] = [];
    const feedback = web.createWebFeedback();
    installPlatform({
      feedback: { ...feedback, showToast: (o) => void toasts.push(o.title) },
      logSink: { write: () => {} },
    });
    return { feedback, shown, toasts };
  }

  afterEach(() => {
    vi.doUnmock('./pickers.web');
    vi.resetModules();
  });

  it('hands the column picker back at once and opens it with the columns set meanwhile', async () => {
    const { feedback, shown } = await freshFeedback();
    const picker = feedback.openColumns({ columns: [['北京市', '广东省'], []], value: [1] });
    expect(shown.picker).toBeNull();
    expect(picker.open).toBe(true);
    // No picker is in the slot yet, so the handle has to keep this change and apply it when the
    // picker opens.
    picker.setColumn(1, ['广州市', '深圳市'], 1);
    await vi.dynamicImportSettled();
    await vi.waitFor(() => expect(shown.picker).not.toBeNull());
    expect(shown.picker?.columns?.map((c) => c.map((e) => e.text))).toEqual([
      ['北京市', '广东省'],
      ['广州市', '深圳市'],
    ]);
    // Positions travel as texts: the first '1' comes from `value`, the second from the index given
    // to `setColumn`.
    expect(shown.picker?.value).toEqual(['1', '1']);
    // as the picker layer confirms
    const open = shown.picker;
    // The slot is emptied before the promise is settled, so `open` is already false when the
    // result arrives.
    shown.picker = null;
    open?.resolve(['1', '0']);
    await expect(picker.result).resolves.toEqual([1, 0]);
    expect(picker.open).toBe(false);
  });

  it('says so when their code cannot be fetched, and the next picker tries again', async () => {
    // `doMock` is not hoisted and affects only later imports, so it has to stand before the
    // pickers are first asked for.
    vi.doMock('./pickers.web', () => {
      throw new Error('offline');
    });
    const { feedback, shown, toasts } = await freshFeedback();
    const picker = feedback.openColumns({ columns: [['北京市']] });
    await expect(picker.result).rejects.toThrow('功能加载失败，请检查网络后重试');
    await expect(feedback.pickDate({ value: '2024-05-06' })).rejects.toThrow(
      '功能加载失败，请检查网络后重试',
    );
    expect(picker.open).toBe(false);
    // On a picker that never opened this must do nothing, and not throw.
    picker.setColumn(0, ['上海市']);
    expect(toasts).toEqual(['功能加载失败，请检查网络后重试', '功能加载失败，请检查网络后重试']);

    // With the mock gone the same feedback object loads the real code, which shows that a failed
    // load is not remembered.
    vi.doUnmock('./pickers.web');
    const date = feedback.pickDate({ value: '2024-05-06' });
    await vi.waitFor(() => expect(shown.picker?.kind).toBe('date'));
    expect(shown.picker?.value).toEqual(['2024', '05', '06']);
    shown.picker?.resolve(null);
    await expect(date).rejects.toThrow('pickDate:fail cancel');
  });
});
