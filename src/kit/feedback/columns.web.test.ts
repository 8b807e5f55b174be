import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import PickerLayer from './layers/PickerLayer.vue';
import { overlays } from './overlays';
import { createWebFeedback } from './web';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  overlays.picker = null;
  wrapper?.unmount();
  wrapper = undefined;
});

/** Lets the picker render, then reads the entries of each column. */
async function shownColumns(): Promise<string[][]> {
  await nextTick();
  await nextTick();
  return wrapper!
    .findAll('.van-picker-column')
    .map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()));
}

const tapEntry = async (column: number, text: string) => {
  const item = wrapper!
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .find((i) => i.text() === text);
  await item!.trigger('click');
  await nextTick();
  await nextTick();
};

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
    picker.setColumn(1, ['广州市', '深圳市'], 1);
    picker.setColumn(2, ['罗湖区', '南山区']);
    expect(await shownColumns()).toEqual([
      ['北京市', '广东省'],
      ['广州市', '深圳市'],
      ['罗湖区', '南山区'],
    ]);

    await tapEntry(2, '南山区');
    expect(moves).toEqual([
      [0, 1],
      [2, 1],
    ]);
    expect(picker.open).toBe(true);
    await confirm();
    await expect(picker.result).resolves.toEqual([1, 1, 1]);
    expect(picker.open).toBe(false);
    // a late reply changes nothing once closed
    picker.setColumn(1, ['珠海市']);
    expect(overlays.picker).toBeNull();
  });

  it('reports an empty column at the position it held, and rejects when dismissed', async () => {
    wrapper = mount(PickerLayer, { attachTo: document.body });
    const feedback = createWebFeedback();
    const first = feedback.openColumns({ columns: [['北京市'], []], value: [0, 3] });
    await shownColumns();
    await confirm();
    await expect(first.result).resolves.toEqual([0, 3]);

    const second = feedback.pickColumns({ columns: [['一年', '两年']], value: [1] });
    await shownColumns();
    const onReject = vi.fn();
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
    expect(years).toHaveLength(111);
    expect([years[0], years[1], years.at(-1)]).toEqual(['1990年', '1991年', '2100年']);
    expect(wrapper.find('.van-picker__confirm').text()).toBe('确定');
    await wrapper.find('.van-picker__confirm').trigger('click');
    await expect(picked).resolves.toBe(2024);
  });
});
