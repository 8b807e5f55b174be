import type { OAuth } from './index';

/** The browser build has no WeChat: it lists no provider and refuses every login. */
export function createWebOAuth(): OAuth {
  return {
    getProviders: () => Promise.resolve([]),
    login: ({ provider }) =>
      Promise.reject({ errMsg: `login:fail provider ${provider} is not available` }),
  };
}
