export interface GeoPosition {
  coords: { latitude: number; longitude: number };
}

export interface GeoError {
  code?: number;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds before giving up. */
  timeout: number;
  /** Age in milliseconds of a cached position still accepted. */
  maximumAge: number;
}

export interface Geolocation {
  getCurrentPosition(
    onSuccess: (position: GeoPosition) => void,
    onError: (error: GeoError) => void,
    options: GeoOptions,
  ): void;
}
