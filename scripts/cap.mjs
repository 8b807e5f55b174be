// @ts-check
// npm run cap -- <command> (e.g. `npm run cap -- sync android`): Capacitor's CLI, also on a
// machine whose Node is older than the CLI needs. Capacitor 8's CLI refuses to run below
// Node 22; there it runs under Node 22 taken from the npm registry by npx (into npx's cache,
// not the project). On Node 22 or newer it is plain `npx cap`.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** The Node major version the CLI needs. */
export const CLI_NODE_MAJOR = 22;

/**
 * The npx arguments that run the CLI with `args` under this Node, or under Node 22 when this
 * one is older.
 * @param {string[]} args
 * @param {string} version process.version
 * @returns {string[]}
 */
export function capCommand(args, version) {
  const major = Number(/^v?(\d+)/.exec(version)?.[1] ?? 0);
  return major >= CLI_NODE_MAJOR
    ? ['cap', ...args]
    : ['--yes', '--package', `node@${CLI_NODE_MAJOR}`, '--', 'cap', ...args];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = spawnSync('npx', capCommand(process.argv.slice(2), process.version), {
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}
