import { platform } from '../platform';

export interface Permissions {
  /**
   * Asks the system for an Android runtime permission by its name
   * ("android.permission.CAMERA"); `code` 0 means granted. Rejects where the system
   * offers no such request.
   */
  requestAndroid(permission: string): Promise<{ code: number }>;
}

export const permissions: Permissions = {
  requestAndroid: (name) => platform('permissions').requestAndroid(name),
};
