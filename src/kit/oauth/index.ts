import { platform } from '../platform';

export interface OAuthLoginOptions {
  provider: string;
  onlyAuthorize: boolean;
}

/** A failure of the platform's OAuth service. */
export interface OAuthFailure {
  errMsg?: string;
  code?: number;
}

export interface OAuth {
  /** Ids of the OAuth providers this device offers ("weixin", ...). */
  getProviders(): Promise<string[]>;
  /** Resolves with the provider's reply; rejects with an OAuthFailure. */
  login(options: OAuthLoginOptions): Promise<Record<string, unknown>>;
}

export const oauth: OAuth = {
  getProviders: () => platform('oauth').getProviders(),
  login: (o) => platform('oauth').login(o),
};
