/**
 * Every app-wide event with its payload (the arguments after the name). An event belongs to
 * the part of the app that emits it (named beside it); the kit's `events.$emit` and
 * `events.$on` accept only these names and payloads. To add an event, add a line here.
 */
import type { AreaSelection } from '@/features/region/area';

declare module '@/kit' {
  interface AppEvents {
    /** The notice centre closed: home re-reads its unread badge. No payload. */
    updateUnreadCount: [];
    /** The listing detail's inquiry stored `currentProductId`: the listing id, as text. */
    productIdUpdated: [productId: string];
    /** The chat screen opened an input panel (the chat kit's own); no payload. */
    'scroll-to-bottom': [];
    /** The city picker stored a choice: its name. Emitted twice per choice. */
    citySelected: [name: string];
    /** The same choice, the whole record stored under `selectedCityData`. */
    cityDataSelected: [selection: AreaSelection];
  }
}
