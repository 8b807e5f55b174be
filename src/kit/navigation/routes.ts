import type { Component } from 'vue';

/** One route of the page contract. */
export interface RouteConfig {
  /** "pages/<dir>/<name>", without the leading "/". */
  path: string;
  title: string;
  /** The page is the tab of this index: reached by switching tabs, never pushed. */
  tabIndex?: number;
  /** The page the app opens first. */
  entry?: boolean;
  /** The page draws its own navigation bar; the kit shows none. */
  customNavigationBar?: boolean;
  /** Distance in px from the bottom at which onReachBottom fires (50 when absent). */
  reachBottomDistance?: number;
  /** The page shrinks when the keyboard opens. */
  adjustResize?: boolean;
  /** Loads the page's component (each page is its own chunk). */
  component: () => Promise<Component | { default: Component }>;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
  height: string;
  fontSize: string;
  iconWidth: string;
  spacing: string;
  list: TabBarItem[];
}

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50;
