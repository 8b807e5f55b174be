import type { OAuth, OAuthLoginOptions } from './index';

export class FakeOAuth implements OAuth {
  providers: string[] | Error = ['weixin'];
  /** Answers of successive logins: a reply record, or a failure record (with errMsg) to reject with. */
  replies: ({ ok: Record<string, unknown> } | { fail: { errMsg?: string } })[] = [];
  readonly logins: OAuthLoginOptions[] = [];
  getProviders(): Promise<string[]> {
    return this.providers instanceof Error
      ? Promise.reject(this.providers)
      : Promise.resolve(this.providers);
  }
  login(options: OAuthLoginOptions): Promise<Record<string, unknown>> {
    this.logins.push(options);
    const next = this.replies.shift() ?? { fail: { errMsg: 'login:fail no reply in test' } };
    return 'ok' in next ? Promise.resolve(next.ok) : Promise.reject(next.fail);
  }
}
