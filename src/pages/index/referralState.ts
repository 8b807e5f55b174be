/**
 * What home shows of the referral attribution, apart from the flow (src/pages/index/referral.ts),
 * whose code loads only once a signed-in user's home gets to it.
 */
import { reactive } from 'vue';
import type { DeviceRecord } from '@/storage.schema';

// stored as it is read, so its shape is the storage's
export type { DeviceRecord };

/** The page state the flow keeps: the last metrics read, and a run under way. */
export interface ReferralState {
  deviceInfo: DeviceRecord;
  inviterProcessing: boolean;
}

export function createReferralState(): ReferralState {
  return reactive({
    deviceInfo: {
      brand: 'unknown',
      screenWidth: 0,
      screenHeight: 0,
      pixelRatio: 1,
      physicalWidth: 0,
      physicalHeight: 0,
      uniqueId: '',
    },
    inviterProcessing: false,
  });
}
