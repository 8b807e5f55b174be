import { LocationFailure, type GetLocationOptions, type Location, type LocationFix } from './index';

/**
 * What one request answers: a fix, a failure, 'hang' for a platform that never answers, or
 * a function of the request for answers a test settles itself.
 */
export type FakeFixAnswer =
  LocationFix | LocationFailure | 'hang' | ((options: GetLocationOptions) => Promise<LocationFix>);

export class FakeLocation implements Location {
  readonly requests: GetLocationOptions[] = [];
  private readonly queue: FakeFixAnswer[] = [];
  /** The answer once the script has run out. */
  otherwise: FakeFixAnswer = new LocationFailure('getLocation:fail no fix in test');

  /** The answers of the next requests, in order. */
  script(...answers: FakeFixAnswer[]): void {
    this.queue.push(...answers);
  }

  getLocation(options: GetLocationOptions): Promise<LocationFix> {
    this.requests.push({ ...options });
    const answer = this.queue.length > 0 ? this.queue.shift()! : this.otherwise;
    if (answer === 'hang') return new Promise(() => {});
    if (answer instanceof LocationFailure) return Promise.reject(answer);
    if (typeof answer === 'function') return answer(options);
    return Promise.resolve({ ...answer });
  }
}
