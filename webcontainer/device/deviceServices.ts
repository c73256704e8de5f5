/*
 * Builds the device functions (dialling, position, facts, version, saving pictures) on platform
 * parts handed in as deps, which lets tests replace each of them. On Android a position or a
 * picture save first needs a runtime permission, and the picture is put in a file before the photo
 * library gets it; on iOS the library gets the address itself. Many failures come back as values
 * rather than rejections, in a form that differs by function. The device record is the state kept
 * between calls.
 */
import type { Clock } from '@/platform/clock/types';
import type { DeviceFacts } from '@/platform/deviceInfo/types';
import type { FileSystem } from '@/platform/files/types';
import type { Geolocation } from '@/platform/geolocation/types';
import type { AddressOpener } from '@/platform/linking/types';
import type { ToolsManager } from '@/platform/nativeTools/types';
import type { Permissions, RuntimePermission } from '@/platform/permissions/types';
import type { PhotoLibrary } from '@/platform/photoLibrary/types';
import type { DeviceInfo, Position } from '@/sdk/operations';
import { isBase64Text, parseBase64ImageAddress } from './dataImageAddress';
import { phoneNumber } from './phoneNumber';

export { phoneNumber };

/** A failed save: `status` is the text "-1". */
export interface SaveFailure {
  status: '-1';
  message?: string;
  [field: string]: unknown;
}

export interface DeviceServiceDeps {
  opener: AddressOpener;
  permissions: Permissions;
  geolocation: Geolocation;
  facts: DeviceFacts;
  tools: ToolsManager;
  photoLibrary: PhotoLibrary;
  files: FileSystem;
  clock: Clock;
  random(): number;
  platform(): string;
  isAndroid(): boolean;
  /** The shell's one-button alert. */
  showAlert(message: string): void;
  /** A default toast of the current language's text for this key. */
  toastNoStorage(): void;
  noStorageText(): string;
}

export interface DeviceServices {
  dialPhoneNumber(phone: unknown): Promise<void>;
  getCurrentPosition(): Promise<Position>;
  openURL(url: unknown): Promise<'success' | 'fail'>;
  getDeviceInfo(): Promise<DeviceInfo | undefined>;
  getNativeVersion(): Promise<string>;
  getAppVersion(): Promise<string>;
  getAppInfo(): Promise<{ platform: string; version: string }>;
  /** Saves a picture to the photo library; `done` is called at most once. */
  downloadImage(fromUrl: unknown, done: (result: unknown) => void): Promise<void>;
  ensureLocationPermission(): Promise<boolean>;
  ensureStoragePermission(): Promise<boolean>;
}

export const LOCATION_PERMISSION_FAILURE = '获取定位权限失败';
export const GEOLOCATION_OPTIONS_TIMEOUT_MS = 20000;
export const GEOLOCATION_MAXIMUM_AGE_MS = 10000;

/**
 * An Error's message is normally not enumerable, so the spread misses it and it is taken
 * separately. status comes last so that a status among the error's own fields cannot replace "-1":
 * code E_UNABLE_TO_SAVE with message "library refused" gives both of these plus status "-1".
 */
function failure(error: unknown): SaveFailure {
  const fields = typeof error === 'object' && error !== null ? { ...error } : {};
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  return { ...fields, ...(message === undefined ? {} : { message }), status: '-1' };
}

export function createDeviceServices(deps: DeviceServiceDeps): DeviceServices {
  // One object per createDeviceServices call, filled in place and handed out itself, so a caller
  // that changes it changes later answers too.
  const record: DeviceInfo = { deviceName: '', baseOS: '', brand: '', deviceId: '', systemName: '', deviceType: '' };

  // Asks the user only when the permission is not held yet; any answer but "granted" counts as a
  // refusal.
  async function ensure(permission: RuntimePermission): Promise<boolean> {
    if (await deps.permissions.check(permission)) return true;
    return (await deps.permissions.request(permission)) === 'granted';
  }

  async function openURL(url: unknown): Promise<'success' | 'fail'> {
    try {
      if (typeof url !== 'string' || !(await deps.opener.canOpenURL(url))) return 'fail';
      await deps.opener.openURL(url);
      return 'success';
    } catch {
      return 'fail';
    }
  }

  function getNativeVersion(): Promise<string> {
    return new Promise((resolve) => deps.tools.getAppVersion(resolve));
  }

  async function saveToLibrary(tag: string, done: (result: unknown) => void): Promise<void> {
    try {
      done(await deps.photoLibrary.save(tag));
    } catch (error) {
      deps.toastNoStorage();
      done(failure(error));
    }
  }

  return {
    ensureLocationPermission: () => ensure('ACCESS_FINE_LOCATION'),
    ensureStoragePermission: () => ensure('WRITE_EXTERNAL_STORAGE'),

    async dialPhoneNumber(phone) {
      try {
        // A bare "#" would start the address's fragment and cut the number short, so "*#06#" is
        // opened as "tel:*%2306%23".
        await openURL(`tel:${phoneNumber(phone).replace(/#/g, '%23')}`);
      } catch {
        // Dialling fails silently: the page has had its answer already.
      }
    },

    async getCurrentPosition() {
      if (deps.isAndroid() && !(await ensure('ACCESS_FINE_LOCATION'))) throw new Error(LOCATION_PERMISSION_FAILURE);
      // A geolocation error resolves too, as status 1 with a message, so callers must look at the
      // value; the refused permission above rejects.
      return new Promise<Position>((resolve) => {
        deps.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => resolve({ status: 1, message: error.message }),
          {
            enableHighAccuracy: !deps.isAndroid(),
            timeout: GEOLOCATION_OPTIONS_TIMEOUT_MS,
            maximumAge: GEOLOCATION_MAXIMUM_AGE_MS,
          },
        );
      });
    },

    openURL,

    async getDeviceInfo() {
      if (record.brand) return record;
      try {
        record.deviceName = await deps.facts.getDeviceName();
        record.baseOS = await deps.facts.getBaseOs();
        record.brand = await deps.facts.getBrand();
        record.deviceId = await deps.facts.getDeviceId();
        record.systemName = await deps.facts.getSystemName();
        record.deviceType = await deps.facts.getDeviceType();
        return record;
      } catch {
        deps.showAlert("Can't get device info");
        return undefined;
      }
    },

    getNativeVersion,
    getAppVersion: getNativeVersion,
    async getAppInfo() {
      return { platform: deps.platform(), version: await getNativeVersion() };
    },

    async downloadImage(fromUrl, done) {
      const url = typeof fromUrl === 'string' ? fromUrl : '';
      if (!deps.isAndroid()) {
        // A picture whose data is broken is refused, as the Android file write refuses it.
        const dataAddress = parseBase64ImageAddress(url);
        // An empty payload passes this check, since its length is 0; five letters would not, as 5
        // % 4 is 1.
        if (dataAddress && !isBase64Text(dataAddress.base64)) {
          done({ status: '-1', message: 'the picture data is not base64' });
          return;
        }
        await saveToLibrary(url, done);
        return;
      }
      // Asked before the address is examined, so a refusal ends the data path and the download
      // path alike.
      if (!(await ensure('WRITE_EXTERNAL_STORAGE'))) {
        deps.toastNoStorage();
        done({ status: '-1', message: deps.noStorageText() });
        return;
      }
      const dataAddress = parseBase64ImageAddress(url);
      if (dataAddress) {
        // With random() from 0 up to but not including 1, the number runs from 0 to 9999999.
        const target = `${deps.files.externalDirectoryPath}/${Math.floor(deps.random() * 10000000)}.png`;
        try {
          await deps.files.writeFile(target, dataAddress.base64);
        } catch {
          return;
        }
        await saveToLibrary(target, done);
        return;
      }
      const target = `${deps.files.documentDirectoryPath}/${deps.clock.now()}文件名.png`;
      let job;
      // Covers only a download that fails to start, which is answered. A later rejection, or a
      // status other than 200, ends without calling done, so callers must not count on an answer.
      try {
        job = deps.files.downloadFile({ fromUrl: url, toFile: target });
      } catch {
        done({ status: '-1' });
        return;
      }
      let statusCode: number;
      try {
        ({ statusCode } = await job.promise);
      } catch {
        return;
      }
      if (statusCode === 200) await saveToLibrary(`file://${target}`, done);
    },
  };
}

/**
 * Adds device to the services type at compile time only; the object itself has to be supplied
 * where the services are put together.
 */
declare module '@/shell/services/ServicesContext' {
  interface AppServices {
    device: DeviceServices;
  }
}
