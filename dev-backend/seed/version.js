// @ts-check
// Seed of the version group: the update offered after every reset.

/**
 * @typedef {object} VersionControl
 * @property {string | null} version newest version offered; null offers nothing
 * @property {string} remark
 * @property {number | string} code the envelope code of the newVersion reply
 * @property {'good' | 'bad' | 'missing'} signature what the package's .manifest holds
 * @property {string | null} [signedVersion] the version the served package and its manifest
 *   really are, whatever version is offered (an old signed package passed off as newer)
 * @property {number} packageStatus HTTP status of the package download
 * @property {unknown} [data] when set (null included) replaces the reply's data as is
 */

/** @returns {VersionControl} the installed version, a good signature and a working download */
export function seedVersion() {
  return { version: '1.3.2', remark: '', code: 200, signature: 'good', packageStatus: 200 };
}
