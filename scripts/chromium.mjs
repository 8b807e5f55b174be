// @ts-check
/** Debian's Chromium, or the one CHROMIUM_PATH names: no browser is ever downloaded. */
export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Without these, Chromium keeps reaching for services this machine cannot reach. */
export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
