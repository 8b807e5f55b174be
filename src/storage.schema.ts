/**
 * Every storage key of the app, with the type of its value. A key belongs to the part of
 * the app that writes it (named beside it); `storage.get` and `storage.set` of the kit
 * accept only these keys and values. To add a key, add a line here.
 */
import type { AppUser } from '@/services/api.service';
import type { AreaSelection } from '@/features/region/area';
import type { DemandDraft } from '@/features/demand/demand';
import type {
  DraftId,
  PublishDetailForm,
  PublishFormData,
} from '@/features/publish-draft/publishDraft';

/** The screen metrics and the fingerprint made of them (home's referral attribution). */
export interface DeviceRecord {
  brand: string;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  physicalWidth: number;
  physicalHeight: number;
  uniqueId: string;
}

declare module '@/kit' {
  interface StorageSchema {
    // the session (services/session.ts)
    /** The session token, sent as Authorization; may begin with "Bearer ". */
    token: string;
    /** The signed-in user's record itself, never its JSON text. */
    userInfo: AppUser;
    /** The login page's consent checkbox. */
    privacyAgreed: boolean;
    /** Written by earlier builds; removed with the session. */
    currentUser: unknown;
    /** Written by earlier builds; removed with the session. */
    userId: unknown;
    /** Never written by this app; removed at logout and account deletion all the same. */
    refreshToken: unknown;
    userToken: unknown;

    // the greeting window of the chat relay (services/api); digit text from earlier builds
    // still counts
    lastGreetingMessageTime: number | string;

    // consent to a permission explanation, per kind (mixins/imageUploadMixin, and the
    // location permission of the city detection); only true counts, never removed
    permission_agreed_image: boolean;
    permission_agreed_video: boolean;
    permission_agreed_document: boolean;
    permission_agreed_location: boolean;

    // consent to the chat inputs' explanations, per kind (chat-kit/chat/gates); only a
    // truthy value counts, never removed
    permission_confirmed_voice: boolean;
    permission_confirmed_camera: boolean;
    permission_confirmed_album: boolean;
    permission_confirmed_record: boolean;
    permission_confirmed_video: boolean;

    // the city picker
    selectedCity: string;
    selectedCityData: AreaSelection;

    // the publish draft (features/publish-draft/publishDraft.ts): the chosen types and brand, and the
    // snapshots of the details and media steps
    lastSelectedMainType: string;
    lastSelectedMainTypeId: DraftId;
    lastSelectedSubType: string;
    lastSelectedSubTypeId: DraftId;
    lastSelectedThirdType: string;
    lastSelectedThirdTypeId: DraftId;
    lastSelectedBrand: string;
    lastSelectedBrandId: DraftId;
    publishFormData: PublishFormData;
    publishDetailForm: PublishDetailForm;
    /** Written by earlier builds; removed by "重新填写". */
    nextPageMediaUrl: unknown;
    nextPageContractPath: unknown;
    nextPageManualPath: unknown;
    nextPageFormData: unknown;

    // referral attribution (pages/index/referral.ts)
    /** The inviter the lookup found for this device, not yet bound to the user. */
    inviterId: number | string;
    /** The referral record to delete once the inviter is bound. */
    inviterRecordId: number | string;
    /** The flow is settled for this device: bound, already bound, or nothing found. */
    inviterProcessed: boolean;
    /** The screen metrics and fingerprint last read; nothing reads it back. */
    deviceInfo: DeviceRecord;

    // the search page's remembered keywords (pages/search/searchHistory.ts), newest first
    searchHistory: string[];

    // hand-offs between pages
    /** The listing detail or own shop opens the publish flow to edit a listing. */
    isEditMode: boolean;
    /** The listing being edited, as text. */
    productId: string;
    /** The listing last inquired about, as text, for the chat's product card. */
    currentProductId: string;
    /** My buy requests reload on their next show. */
    needRefreshPurchaseList: boolean;
    /** The buy-request form hands its draft to the preview; removed after a submission. */
    wantpublishFormData: DemandDraft;
  }
}
