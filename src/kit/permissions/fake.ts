import type { Permissions } from './index';

export class FakePermissions implements Permissions {
  /** Answer per permission name: a code, or 'fail' for a request that fails. */
  answers: Record<string, number | 'fail'> = {};
  readonly asked: string[] = [];
  requestAndroid(name: string): Promise<{ code: number }> {
    this.asked.push(name);
    const a = this.answers[name] ?? 'fail';
    return a === 'fail'
      ? Promise.reject(new Error(`request ${name} failed`))
      : Promise.resolve({ code: a });
  }
}
