/**
 * Only web addresses leave the app: a backend or seller text must not hand another scheme
 * (`javascript:`, `file:`, `intent:`, an app's own) to the viewer, a download or the system.
 */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
