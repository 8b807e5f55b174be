import { defineAsyncComponent, type Component } from 'vue';

/**
 * The platform's navigation bar, loaded with the first page that shows it: home draws its
 * own, so a start never needs it. The mounter loads it before such a page is attached, so
 * the bar renders with the page, not a moment after it.
 */
export const NavBar = defineAsyncComponent(() => import('./NavBar.vue'));

/** Loads the bar; once it is loaded, every page renders it at once. */
export function loadNavBar(): Promise<Component> {
  return (NavBar as unknown as { __asyncLoader: () => Promise<Component> }).__asyncLoader();
}
