import { computed, reactive, ref, shallowRef } from 'vue';
import {
  apiService,
  envelopeOf,
  replyMessage,
  type ApiReply,
  toastReply,
  isOk,
} from '@/services/api.service';
import { createTapGuard, feedback, log, navigation, onLoad, storage, isSet } from '@/kit';
import { prefillValue, sameId } from '@/features/listing/releaseRecord';
import {
  BUILT_IN_UNIT_LABELS,
  FAILED_UNIT_LABELS,
  builtInOptions,
  recordOfReply,
  draftFromRecord,
  emptyDraft,
  meetOptions,
  nextStepError,
  routeIdOf,
  selectUnit,
  unitOptionsOf,
  type DemandDraft,
  type DemandRecord,
  type UnitOption,
} from '@/features/demand/demand';
import { BAD_ROUTE_TEXT, LOADING_TEXT, NETWORK_ERROR_TEXT } from '@/features/demand/demandActions';
import { rowsOfLevel, useAddressPicker, type AddressPicker } from '@/features/region/addressPicker';
import { useDelayedBack } from '@/mixins/delayedBack';

const PREVIEW = '/pages/publish/wantpreview';

/** The buy-request form as its view sees it. */
export interface WantPublishPage {
  /** True once a request has loaded for editing, for the rest of the page's life. */
  readonly isEditMode: boolean;
  readonly editDemandId: string;
  /** The chips of "单位性质". */
  readonly propertyList: readonly UnitOption[];
  /** The draft, bound to the entry fields. */
  readonly form: DemandDraft;
  readonly heading: string;
  /** The address picker, writing the draft's six region keys. */
  readonly address: AddressPicker;
  isPropertySelected(option: UnitOption): boolean;
  selectProperty(option: UnitOption): void;
  /** Checks the draft, stores it and opens the preview. */
  nextStep(): Promise<void>;
}

/** Rows of one level of a region reply. */
const regionsOfLevel = (reply: ApiReply, level: number) =>
  rowsOfLevel(envelopeOf(reply)?.rows, level);

export function useWantPublishPage(): WantPublishPage {
  const isEditMode = ref(false);
  const editDemandId = ref('');
  const propertyList = shallowRef<UnitOption[]>([]);
  const form = reactive<DemandDraft>(emptyDraft());
  const address = useAddressPicker(form);
  const backLater = useDelayedBack();
  const nextGuard = createTapGuard();

  /** The organisation kinds; without them, built-in labels that carry no code. */
  async function loadUnitCharacterList(): Promise<void> {
    feedback.showLoading({ title: LOADING_TEXT, mask: true });
    let reply: ApiReply;
    try {
      reply = await apiService.demand.getUnitCharacterList();
    } catch (e) {
      feedback.hideLoading();
      log.error('获取单位性质失败:', e);
      takeOptions(builtInOptions(FAILED_UNIT_LABELS));
      feedback.showToast({ title: '获取失败', icon: 'error' });
      return;
    }
    feedback.hideLoading();
    const envelope = envelopeOf(reply);
    if (!isOk(reply)) {
      takeOptions(builtInOptions(BUILT_IN_UNIT_LABELS));
      toastReply(reply, '获取单位失败', { icon: 'error' });
      return;
    }
    const list = [envelope?.data, envelope?.rows].find(Array.isArray);
    const options = list ? unitOptionsOf(list) : [];
    if (options.length === 0) {
      // a list without one readable kind would leave nothing to choose
      log.warn('单位性质数据格式不正确:', envelope?.data);
      takeOptions(builtInOptions(BUILT_IN_UNIT_LABELS));
      return;
    }
    takeOptions(options);
  }

  function takeOptions(options: UnitOption[]): void {
    propertyList.value = options;
    meetOptions(form, options);
  }

  async function loadEditDataById(id: string): Promise<void> {
    feedback.showLoading({ title: LOADING_TEXT, mask: true });
    let reply: ApiReply;
    try {
      reply = await apiService.demand.getDetail(id);
    } catch (e) {
      feedback.hideLoading();
      log.error('获取求购信息失败:', e);
      return leaveAfterFailure(NETWORK_ERROR_TEXT);
    }
    feedback.hideLoading();
    if (!isOk(reply)) return leaveAfterFailure(replyMessage(reply, '获取数据失败'));
    const record = recordOfReply(reply);
    editDemandId.value = isSet(record.id) ? String(record.id) : id;
    isEditMode.value = true;
    Object.assign(form, draftFromRecord(record, propertyList.value));
    await loadAddressForEdit(record);
  }

  /** A request that cannot be loaded is not turned into a new one: the form leaves. */
  function leaveAfterFailure(text: string): void {
    feedback.showToast({ title: text, icon: 'error' });
    backLater(2000);
  }

  /**
   * The names of the record's province and city, from the region list. The user may choose
   * another place meanwhile: a name is written only while its id is still the record's.
   */
  async function loadAddressForEdit(record: DemandRecord): Promise<void> {
    if (!isSet(record.province)) return;
    try {
      const provinces = regionsOfLevel(await apiService.common.getAddressList(), 0);
      const province = provinces.find((r) => sameId(r.id, record.province));
      if (!province || !sameId(form.provinceId, record.province)) return;
      form.province = province.name;
      form.provinceId = province.id;
      if (!isSet(record.city)) return;
      const cities = regionsOfLevel(
        await apiService.common.getAddressList({ pid: province.id }),
        1,
      );
      const city = cities.find((r) => sameId(r.id, record.city));
      if (!city || !sameId(form.cityId, record.city)) return;
      form.city = city.name;
      form.cityId = city.id;
      form.districtId = prefillValue(record.district);
    } catch (e) {
      log.error('加载编辑地址失败:', e);
    }
  }

  onLoad((query) => {
    const editing = query.mode === 'edit' && query.id !== undefined && query.id !== '';
    const id = editing ? routeIdOf(query.id) : '';
    if (id === null) {
      feedback.showToast({ title: BAD_ROUTE_TEXT, icon: 'none' });
      backLater(2000);
      return;
    }
    // the three loads start together; each applies its own reply when it comes
    if (editing) void loadEditDataById(id);
    void loadUnitCharacterList();
    void address.loadAddressData();
  });

  const nextStep = () =>
    nextGuard.run(async () => {
      const error = nextStepError(form);
      if (error) return feedback.showToast({ title: error, icon: 'error' });
      try {
        storage.set('wantpublishFormData', { ...form });
      } catch (e) {
        log.error('保存求购表单失败:', e);
        return feedback.showToast({ title: '保存失败，请重试', icon: 'error' });
      }
      const url = isEditMode.value
        ? `${PREVIEW}?mode=edit&id=${encodeURIComponent(editDemandId.value)}`
        : PREVIEW;
      try {
        await navigation.navigateTo(url);
      } catch (e) {
        log.error('打开求购预览失败:', e);
        feedback.showToast({ title: '跳转失败，请重试', icon: 'none' });
      }
    });

  return reactive({
    isEditMode,
    editDemandId,
    propertyList,
    form,
    heading: computed(() => (isEditMode.value ? '编辑求购需求' : '请填写求购需求信息')),
    address,
    isPropertySelected: (option: UnitOption) => option.label === form.property,
    selectProperty: (option: UnitOption) => selectUnit(form, option),
    nextStep,
  });
}
