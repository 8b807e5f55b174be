import { platform } from '../platform';

/** "wgs84" as satellites report it, "gcj02" as maps and geocoders in mainland China expect. */
export type CoordinateType = 'wgs84' | 'gcj02';

export interface GetLocationOptions {
  /** "wgs84" when absent. */
  type?: CoordinateType;
  /** Ask the platform for the fix's address too, where it can resolve one. */
  geocode?: boolean;
  /** Ask for the altitude too. */
  altitude?: boolean;
  /** Milliseconds the platform may take for the fix. */
  timeout?: number;
}

/**
 * One position fix. The address fields come only from platforms that resolve addresses
 * themselves, in their own shapes (a record of `city`, `province`, `district`, ..., or a
 * text), so readers check them; a browser resolves none.
 */
export interface LocationFix {
  /** Degrees, in the coordinate system asked for. */
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy?: number;
  altitude?: number;
  address?: unknown;
  formattedAddress?: unknown;
  addressComponent?: unknown;
}

/** The platform gave no fix: refused, unavailable, timed out or not supported. */
export class LocationFailure extends Error {
  constructor(
    public readonly errMsg: string,
    /** The platform's own code, where it gives one. */
    public readonly code?: number,
  ) {
    super(errMsg);
    this.name = 'LocationFailure';
  }
}

export interface Location {
  /** One fix; rejects with a LocationFailure. */
  getLocation(options: GetLocationOptions): Promise<LocationFix>;
}

export const location: Location = {
  getLocation: (o) => platform('location').getLocation(o),
};
