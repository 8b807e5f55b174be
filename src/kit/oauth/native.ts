import { CapacitorWechat } from '@capgo/capacitor-wechat';
import type { OAuth } from './index';
import type { WeChat } from './wechat.native';

const reason = (e: unknown) => (e as { message?: string } | null)?.message || 'unknown';

/** A one-time value WeChat hands back with the code, so a reply to another request is refused. */
function freshState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * WeChat sign-in through its SDK: WeChat is the one provider, offered while it is installed
 * and the build is registered with it. The reply is WeChat's code, which the backend
 * exchanges; the app's secret never reaches the phone.
 */
export function createNativeOAuth(wechat: WeChat): OAuth {
  return {
    async getProviders() {
      return (await wechat.state()) === 'ready' ? ['weixin'] : [];
    },
    async login({ provider }) {
      if (provider !== 'weixin' || (await wechat.state()) !== 'ready') {
        throw { errMsg: `login:fail provider ${provider} is not available` };
      }
      const state = freshState();
      let reply;
      try {
        reply = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state });
      } catch (e) {
        const cancelled = /cancel/i.test(reason(e));
        throw { errMsg: cancelled ? 'login:fail cancel' : `login:fail ${reason(e)}` };
      }
      if (reply.state !== undefined && reply.state !== state) {
        throw { errMsg: 'login:fail state mismatch' };
      }
      if (!reply.code) throw { errMsg: 'login:fail no code' };
      return { code: reply.code, errMsg: 'login:ok' };
    },
  };
}
