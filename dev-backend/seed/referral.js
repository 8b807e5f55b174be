// @ts-check
// Seed of the referral group: records pairing a device fingerprint with the partner who
// invited it. None are seeded, so no test's sign-in binds an inviter by chance; tests and
// `npm start` add them with POST /__dev/referrals.

/** @typedef {{ id: number, deviceId: string, inviterId: number | string }} ReferralRecord */

/** @returns {ReferralRecord[]} */
export function seedReferrals() {
  return [];
}

/** The id the first added record gets. */
export const FIRST_REFERRAL_ID = 501;
