// @ts-check
// Seed of the sms group.

/** Code accepted for the seeded phones without sending an SMS first. */
export const SEEDED_SMS_CODE = '1234';
