// @ts-check
// The one state object: the core's sessions and faults plus the seeded state of every group.
import { GROUPS } from './routes/index.js';

/** @typedef {import('./core.js').State} State */

/** @returns {State} a fresh state, seeded */
export function createState() {
  /** @type {Record<string, unknown>} */
  const state = { sessions: new Map(), faults: [], keyedReplies: new Map() };
  for (const group of GROUPS) {
    const part = group.createState?.() ?? {};
    for (const [key, value] of Object.entries(part)) {
      // Two groups keeping one key would overwrite each other's data.
      if (key in state) throw new Error(`开发后端状态键冲突: ${group.name}.${key}`);
      state[key] = value;
    }
  }
  return /** @type {State} */ (state);
}
