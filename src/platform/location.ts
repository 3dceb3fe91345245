/**
 * Device position (WGS-84) and the place picker.
 *
 * Phone: the Geolocation plugin; browser: navigator.geolocation. No geocoder is
 * reachable, so `address` is left empty; callers show the coordinates or their
 * own "no address" text.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { LocationAdapter, PlacePick, Position, RuntimePlatform } from './types';

/**
 * These texts are themselves the rejection values of `getPosition`, so callers can show what they
 * catch as it is.
 */
export const NO_GEOLOCATION = '当前环境不支持定位';
export const LOCATION_DENIED = '定位权限被拒绝，请在设置中允许定位';
export const LOCATION_UNAVAILABLE = '无法获取当前位置，请检查定位服务是否开启';
export const LOCATION_TIMEOUT = '定位超时，请稍后重试';

/**
 * In milliseconds; used when the caller gives no time-out, or one that is zero or negative.
 */
export const DEFAULT_LOCATION_TIMEOUT = 15000;

/** A Chinese text for a position failure (browser GeolocationPositionError codes or plugin messages). */
export function locationErrorText(e: unknown): string {
  const code = (e as { code?: number | string })?.code;
  // Takes the message, else the thrown value itself, so a plain string is matched too and null
  // becomes empty text.
  const msg = String((e as { message?: string })?.message ?? e ?? '');
  // Denial is tested first and wins when a message fits several patterns: "permission request
  // timed out" gives the denied text. Code 2 has no branch and ends at the general text unless its
  // message matches.
  if (code === 1 || /denied|permission/i.test(msg)) return LOCATION_DENIED;
  if (code === 3 || /timeout|timed out/i.test(msg)) return LOCATION_TIMEOUT;
  if (/not (supported|implemented)|unimplemented/i.test(msg)) return NO_GEOLOCATION;
  return LOCATION_UNAVAILABLE;
}

interface Coords {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface LocationDeps {
  platform: RuntimePlatform;
  /** Reads the position (replaceable in tests). */
  locate?: (timeout: number) => Promise<Coords>;
  /** Shows the place picker (replaceable in tests). */
  presentPicker?: (props: Record<string, unknown>) => Promise<PlacePick | null | undefined>;
}

function browserLocate(timeout: number): Promise<Coords> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    // Rejects with a finished text, which `getPosition` passes on unchanged.
    if (!geo) return reject(NO_GEOLOCATION);
    // Our own timer as well: some browsers never answer while the permission prompt is open.
    const timer = setTimeout(() => reject(LOCATION_TIMEOUT), timeout + 1000);
    // The browser gets the shorter limit, so its own error normally comes first: with 15000 ms,
    // the timer above fires at 16000. Whichever settles the promise first wins, and later
    // callbacks have no effect.
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });
      },
      (e) => {
        clearTimeout(timer);
        reject(locationErrorText(e));
      },
      { enableHighAccuracy: true, timeout, maximumAge: 10000 },
    );
  });
}

/**
 * Lets plugin errors through as they are; `getPosition` turns them into texts.
 */
async function nativeLocate(timeout: number): Promise<Coords> {
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 10000 });
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

/**
 * Both modules are imported on the first use of the picker, so reading a position does not load
 * them. A failed import rejects here and is handled in `choosePlace`.
 */
async function presentWithIonic(props: Record<string, unknown>): Promise<PlacePick | null | undefined> {
  const { presentSheet } = await import('./sheets/present');
  const component = (await import('./map/PlacePicker.vue')).default;
  return presentSheet<PlacePick | null>(component, props, { kind: 'page', backdropDismiss: false });
}

export function createLocationAdapter(deps: LocationDeps): LocationAdapter {
  const locate = deps.locate ?? (deps.platform === 'browser' ? browserLocate : nativeLocate);
  const presentPicker = deps.presentPicker ?? presentWithIonic;

  async function getPosition(opts?: { withAddress?: boolean; timeout?: number }): Promise<Position> {
    const timeout = opts?.timeout && opts.timeout > 0 ? opts.timeout : DEFAULT_LOCATION_TIMEOUT;
    let c: Coords;
    try {
      c = await locate(timeout);
    } catch (e) {
      // A string is already a text for the user; mapping it again could replace it with the
      // general one, as it would for `NO_GEOLOCATION`.
      throw typeof e === 'string' ? e : locationErrorText(e);
    }
    // A source can succeed and still deliver NaN or no number. That is treated as a failed
    // reading, so callers receive only finite coordinates.
    if (!Number.isFinite(c.latitude) || !Number.isFinite(c.longitude)) throw LOCATION_UNAVAILABLE;
    return { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy };
  }

  return {
    getPosition,
    async choosePlace(opts) {
      try {
        const r = await presentPicker({
          latitude: opts?.latitude,
          longitude: opts?.longitude,
          // Lets the picker read the current position through the same adapter, with the default
          // time-out and the same error texts.
          locate: () => getPosition(),
        });
        // Closing without a pick may give undefined; callers have just null to test for.
        return r ?? null;
      } catch (e) {
        // To the caller a broken picker looks the same as a cancelled one, so the log is the only
        // trace of the error.
        console.error('place picker failed', e);
        return null;
      }
    },
  };
}
