import { platform } from '../platform';

export interface OAuthLoginOptions {
  provider: string;
  onlyAuthorize: boolean;
}

export interface OAuth {
  /** Ids of the OAuth providers this device offers ("weixin", ...). */
  getProviders(): Promise<string[]>;
  /** Resolves with the provider's reply; rejects with a record whose `errMsg` says why. */
  login(options: OAuthLoginOptions): Promise<Record<string, unknown>>;
}

export const oauth: OAuth = {
  getProviders: () => platform('oauth').getProviders(),
  login: (o) => platform('oauth').login(o),
};
