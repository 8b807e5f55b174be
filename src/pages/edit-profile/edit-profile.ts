import { computed, reactive, ref } from 'vue';
import { createTapGuard, errorText, feedback, log, onLoad, onShow, type ModalResult } from '@/kit';
import {
  apiService,
  envelopeOf,
  replyMessage,
  type ApiRecord,
  type AppUser,
  toastReply,
  isOk,
} from '@/services/api.service';
import { session } from '@/services/session';
import { requestWeChatAuth, type WeChatAuthTexts } from '@/services/wechatAuth';
import { isMainlandMobile, isWeChatBound } from '@/features/account/account';
import { imageUploadMixin } from '@/mixins/imageUploadMixin';
import { pickAndUploadPicture } from '@/mixins/pictureUpload';
import { useDelayedBack } from '@/mixins/delayedBack';
import type { UploadPermission } from '@/features/permission/uploadPermission';

/** The page's view of the user; stored under `userInfo` once the page has read or changed it. */
export interface ProfileEditForm extends ApiRecord {
  id: number | string;
  nickname: string;
  avatar: string;
  phone: string;
  email: string;
  realName: string;
  wechatBound: boolean;
  unionId: string;
}

export const WECHAT_BINDING_TEXTS: WeChatAuthTexts = {
  noAuthData: '微信绑定失败：未获取到有效的授权数据',
  failed: '微信绑定失败，请检查网络连接和微信是否已安装',
};

/** A code sent less than this long ago is still good: the binding asks for no new one. */
export const SMS_RESEND_INTERVAL = 60_000;

function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'number') return String(v);
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

/** The form of a profile reply: each field from its first non-empty source. */
export function profileEditFormOf(user: AppUser): ProfileEditForm {
  const id = user.id !== undefined && user.id !== '' ? user.id : user.userId;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    nickname: firstText(user.nickName, user.nickname),
    avatar: firstText(user.avatar),
    phone: firstText(user.phone, user.mobile),
    email: firstText(user.email),
    realName: firstText(user.realName, user.name),
    wechatBound: isWeChatBound(user),
    unionId: firstText(user.unionId),
  };
}

/** A phone of exactly 11 digits with its middle four hidden; any other text unchanged. */
export function formatPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** A failure whose text is shown as it is. */
class BindingFailure extends Error {}

export interface EditProfilePage {
  readonly userInfo: Readonly<ProfileEditForm>;
  readonly loading: boolean;
  readonly submitting: boolean;
  /** The masked phone of the "手机号" row. */
  readonly phoneText: string;
  /** The picture chooser's explanation dialog, before the first pick. */
  /** The upload helper, whose explanation dialog the view shows. */
  readonly upload: UploadPermission;
  loadUserInfo(): Promise<void>;
  editNickname(): Promise<void>;
  editAvatar(): Promise<void>;
  saveProfile(): Promise<void>;
  bindWechat(): Promise<void>;
  bindPhone(): Promise<void>;
}

const EMPTY_FORM: ProfileEditForm = {
  id: '',
  nickname: '',
  avatar: '',
  phone: '',
  email: '',
  realName: '',
  wechatBound: false,
  unionId: '',
};

export function useEditProfilePage(): EditProfilePage {
  const userInfo = ref<ProfileEditForm>({ ...EMPTY_FORM });
  const loading = ref(false);
  const saving = createTapGuard();
  const backLater = useDelayedBack();
  const wechatBinding = createTapGuard();
  const phoneBinding = createTapGuard();
  const upload = imageUploadMixin();
  let loadRun: Promise<void> | null = null;
  // the last SMS code this page had sent, so a retried binding does not send another at once
  let lastCode: { phone: string; at: number } | null = null;

  const userId = () => {
    const own = userInfo.value.id;
    return own !== '' ? own : session.user()?.id;
  };

  function store(): void {
    try {
      session.setUser({ ...userInfo.value });
    } catch (e) {
      log.error('保存用户信息失败:', e);
    }
  }

  async function fetchProfile(): Promise<void> {
    loading.value = true;
    try {
      const reply = await apiService.user.profile();
      const data = envelopeOf(reply)?.data;
      if (isOk(reply) && data && typeof data === 'object') {
        userInfo.value = profileEditFormOf(data);
        store();
        return;
      }
      log.warn('获取用户信息失败:', replyMessage(reply));
    } catch (e) {
      log.error('获取用户信息失败:', errorText(e, ''));
    } finally {
      loading.value = false;
    }
    // The stored record is what the page knows of the user when the backend says nothing.
    // It is read by the same table: login stores the profile's own record, this page its form.
    const stored = session.user();
    if (stored) {
      userInfo.value = profileEditFormOf(stored);
      if (stored.wechatBound === true) userInfo.value.wechatBound = true;
    }
  }

  /** One load at a time: a second call while one runs joins it. */
  function loadUserInfo(): Promise<void> {
    loadRun ??= fetchProfile().finally(() => (loadRun = null));
    return loadRun;
  }

  async function editNickname(): Promise<void> {
    const result = await feedback.showModal({
      title: '编辑昵称',
      editable: true,
      placeholderText: '请输入昵称',
      content: userInfo.value.nickname,
    });
    if (result.confirm && result.content) userInfo.value.nickname = result.content.trim();
  }

  // The new avatar stays in the form until the save succeeds, so no other page shows a
  // picture the backend never got.
  const editAvatar = () =>
    pickAndUploadPicture(upload, { success: '头像上传成功', failure: '头像上传失败' }, (url) => {
      userInfo.value.avatar = url;
    });

  const saveProfile = () =>
    saving.run(async () => {
      try {
        const reply = await saving.loading(
          '保存中...',
          apiService.user.edit({
            id: userId(),
            nickName: userInfo.value.nickname,
            avatar: userInfo.value.avatar,
          }),
        );
        if (!isOk(reply)) {
          toastReply(reply, '保存失败');
          return;
        }
        store();
        feedback.showToast({ title: '保存成功', icon: 'success' });
        backLater(1500, saving);
      } catch (e) {
        feedback.showToast({ title: errorText(e, '保存失败，请重试') });
      }
    });

  async function weChatBindingBody(): Promise<Record<string, unknown>> {
    const auth = await requestWeChatAuth(() => {}, WECHAT_BINDING_TEXTS);
    if (auth.mode === 'code') return { id: userId(), unionid: auth.code };
    if (!auth.access_token) throw new BindingFailure('access_token 为空');
    if (!auth.openid) throw new BindingFailure('openid 为空');
    return {
      id: userId(),
      unionId: auth.unionid || auth.openid,
      accessToken: auth.access_token,
      openId: auth.openid,
    };
  }

  const bindWechat = () =>
    wechatBinding.run(async () => {
      if (userInfo.value.wechatBound) {
        feedback.showToast({ title: '微信已绑定' });
        return;
      }
      feedback.showLoading({ title: '微信授权中...', mask: true });
      try {
        const reply = await apiService.user.edit(await weChatBindingBody());
        if (!isOk(reply)) throw new BindingFailure(replyMessage(reply, '微信绑定失败'));
        feedback.hideLoading();
        const data = envelopeOf(reply)?.data as { unionId?: unknown } | null | undefined;
        userInfo.value.wechatBound = true;
        userInfo.value.unionId = typeof data?.unionId === 'string' ? data.unionId : '';
        store();
        feedback.showToast({ title: '微信绑定成功', icon: 'success', duration: 1500 });
      } catch (e) {
        feedback.hideLoading();
        feedback.showToast({ title: errorText(e, '微信绑定失败，请重试'), duration: 2000 });
      }
    });

  const input = (title: string, placeholderText: string): Promise<ModalResult> =>
    feedback.showModal({ title, editable: true, placeholderText, content: '' });

  /** Sends a code to `phone`, unless this page sent it one less than a minute ago. */
  async function sendCode(phone: string): Promise<void> {
    if (lastCode?.phone === phone && Date.now() - lastCode.at < SMS_RESEND_INTERVAL) return;
    let reply;
    try {
      reply = await apiService.sms.send({ phone });
    } catch {
      throw new BindingFailure('发送失败');
    }
    if (!isOk(reply)) throw new BindingFailure(replyMessage(reply, '发送失败'));
    lastCode = { phone, at: Date.now() };
    toastReply(reply, '验证码已发送');
  }

  const bindPhone = () =>
    phoneBinding.run(async () => {
      const number = await input('绑定手机号', '请输入手机号');
      const phone = (number.confirm ? (number.content ?? '') : '').trim();
      if (!phone) return;
      if (!isMainlandMobile(phone)) {
        feedback.showToast({ title: '请输入正确的手机号' });
        feedback.showToast({ title: '手机号格式不正确', duration: 2000 });
        return;
      }
      try {
        await sendCode(phone);
        const answer = await input('绑定手机号', '请输入手机验证码');
        const code = (answer.confirm ? (answer.content ?? '') : '').trim();
        if (!code) return;
        if (!/^\d{4}$/.test(code)) throw new BindingFailure('验证码为4位数字');
        const reply = await phoneBinding.loading(
          '绑定中...',
          apiService.user.edit({ id: userId(), phone, code }),
        );
        if (!isOk(reply)) throw new BindingFailure(replyMessage(reply, '手机号绑定失败'));
        userInfo.value.phone = phone;
        store();
        feedback.showToast({ title: '手机号绑定成功', icon: 'success', duration: 1500 });
      } catch (e) {
        feedback.hideLoading();
        feedback.showToast({ title: errorText(e, '手机号绑定失败，请重试'), duration: 2000 });
      }
    });

  onLoad(() => void loadUserInfo());
  onShow(() => {
    if (!userInfo.value.nickname && !userInfo.value.avatar) void loadUserInfo();
  });

  return reactive({
    userInfo,
    loading,
    submitting: computed(() => saving.busy),
    phoneText: computed(() => formatPhone(userInfo.value.phone)),
    upload,
    loadUserInfo,
    editNickname,
    editAvatar,
    saveProfile,
    bindWechat,
    bindPhone,
  });
}
