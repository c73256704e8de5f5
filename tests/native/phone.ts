/**
 * The phone's native side, played in Node: each library's native module under the name the library registers,
 * taking what its native code takes and refusing what it refuses. The libraries' own JavaScript runs unchanged on
 * top (React Native's registry finds these modules as it finds the real ones), so an adapter that calls its library
 * in a way the phone would not accept fails here. Installed before every test file; `phone.reset()` gives each
 * test a phone fresh from the box.
 */
import { Buffer } from 'node:buffer';
import { jest } from '@jest/globals';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

/**
 * The results React Native's PermissionsAndroid hands to an app; never_ask_again means that the
 * system will not show its dialog.
 */
type Answer = 'granted' | 'denied' | 'never_ask_again';
/**
 * The one camera state behind both iOS camera modules below, each of which translates it into its
 * own values. Only not-determined can still lead to a question; the other three are final until a
 * test changes them.
 */
type IosCameraState = 'not-determined' | 'granted' | 'denied' | 'restricted';

/** Android's runtime permissions, as the system grants them. */
export interface AndroidPermissions {
  /** Permissions the app holds. */
  granted: Set<string>;
  /** What the user answers in the system's dialog: to each permission, or for location "approximate". */
  userAnswer: (permissions: string[]) => Record<string, Answer>;
  /** Every dialog the system showed, with the permissions it asked for. */
  dialogs: string[][];
}

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';

/** Android 13 (API 33) has no WRITE_EXTERNAL_STORAGE: a request is answered at once, never granted. */
const NO_WRITE_STORAGE_FROM = 33;
/** Android 12 (API 31) ignores a request for fine location that does not ask for coarse location too. */
const FINE_NEEDS_COARSE_FROM = 31;

/**
 * Any system but iOS gets the Android paths. On iOS there is no external directory, and the
 * temporary path ends in a slash while the others do not, so code that joins paths has to cope
 * with both forms.
 */
function directories(os: string) {
  return os === 'ios'
    ? {
        DocumentDirectoryPath: '/var/mobile/Containers/Data/Application/APP/Documents',
        CachesDirectoryPath: '/var/mobile/Containers/Data/Application/APP/Library/Caches',
        TemporaryDirectoryPath: '/private/var/mobile/Containers/Data/Application/APP/tmp/',
        ExternalDirectoryPath: null,
      }
    : {
        DocumentDirectoryPath: '/data/user/0/io.orvane.appshell/files',
        CachesDirectoryPath: '/data/user/0/io.orvane.appshell/cache',
        TemporaryDirectoryPath: '/data/user/0/io.orvane.appshell/cache',
        ExternalDirectoryPath: '/storage/emulated/0/Android/data/io.orvane.appshell/files',
      };
}

/**
 * Buffer.from skips characters it does not know, so bad input would pass unnoticed; the check
 * makes it throw instead. "QQ==" gives one byte; "QQ" fails on its length, and the URL-safe
 * characters "-" and "_" fail on the pattern.
 */
function strictBase64(text: string): Buffer {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('bad base64');
  return Buffer.from(text, 'base64');
}

/**
 * Builds the phone's state and the native modules that work on it. The modules close over these
 * same maps, arrays and the state object, so what a test puts in is what a library call sees, and
 * what a call changes is there for the test to read. The system is fixed when the phone is built.
 */
function createPhone() {
  const os = Platform.OS;
  const files = new Map<string, Buffer>();
  /** What addresses answer when the phone downloads them. */
  const web = new Map<string, { status: number; body: Buffer }>();
  // The photo library, oldest picture first. A saved picture stays here even when its source file
  // is deleted afterwards.
  const library: { uri: string; bytes: Buffer }[] = [];
  /** Where the update client asks; the library keeps the first configuration it reads for the whole run. */
  const ota = { serverUrl: 'http://127.0.0.1:9/' };
  // A function rather than a constant, so that each reset gets new sets, maps and arrays and
  // nothing added in one test is left in the next.
  const freshState = () => ({
    android: {
      apiLevel: 34,
      granted: new Set<string>(),
      // Unless a test replaces it, the user agrees to everything asked.
      userAnswer: (permissions: string[]) => Object.fromEntries(permissions.map((p) => [p, 'granted' as Answer])),
      dialogs: [] as string[][],
    } satisfies AndroidPermissions & { apiLevel: number },
    ios: { camera: 'not-determined' as IosCameraState, cameraAnswer: true, cameraDialogs: 0 },
    /** The app's manifest lists the camera permission (the scanner needs it). */
    declaresCamera: true,
    cameraAvailable: true,
    cookies: [] as { url: string; cookie: Record<string, unknown>; useWebKit?: boolean }[],
    cookieLines: [] as { url: string; line: string }[],
    clipboard: '',
    codePush: {
      running: null as null | { label: string; packageHash: string; isConfirmed: boolean },
      notified: 0,
      rolledBack: [] as string[],
    },
    pushRegistrations: [] as { module: string; accessId: string; accessKey: string }[],
    restarts: 0,
    locale: 'en-US',
    nativeLanguage: '',
    bootSplashHidden: 0,
    keychain: new Map<string, { username: string; password: string; options: Record<string, unknown> }>(),
    storage: new Map<string, string>(),
  });
  const state = freshState();

  /** Back to a phone fresh from the box: nothing granted, stored, downloaded or saved. */
  function reset() {
    // The state object itself must stay the same one, as the modules hold on to it; only its
    // fields are replaced. A nested object such as state.android is new after a reset, so a
    // reference taken earlier no longer follows the phone. The ota settings are left as they are.
    Object.assign(state, freshState());
    files.clear();
    web.clear();
    library.length = 0;
  }

  /** What the library's Android side does for a path: a file URL or an absolute path, as Uri.getPath() reads it. */
  function androidLocalPath(uri: string): string | null {
    if (uri.startsWith('file://')) return decodeURI(uri.slice('file://'.length));
    if (uri.startsWith('/')) return uri;
    return null;
  }

  // Plays one permission request: settles what needs no question, shows at most one dialog for the
  // rest, and remembers what was granted. At API 34, write storage comes back as never_ask_again
  // without a dialog, while fine and coarse location together make one dialog with two entries.
  function ask(permissions: string[]): Record<string, Answer> {
    const level = state.android.apiLevel;
    const result: Record<string, Answer> = {};
    const toAsk: string[] = [];
    for (const permission of permissions) {
      if (state.android.granted.has(permission)) result[permission] = 'granted';
      else if (permission === WRITE_STORAGE && level >= NO_WRITE_STORAGE_FROM) result[permission] = 'never_ask_again';
      else toAsk.push(permission);
    }
    // Holding coarse location already is as good as asking for it along with fine. At API 34, a
    // request for fine alone is denied without a dialog; at API 30 the same request goes on to the
    // user. Everything else still to be asked in that request is denied with it.
    if (toAsk.includes(FINE) && !toAsk.includes(COARSE) && !state.android.granted.has(COARSE)) {
      if (level >= FINE_NEEDS_COARSE_FROM) {
        // The system logs the mistake and shows nothing.
        for (const permission of toAsk) result[permission] = 'denied';
        return result;
      }
    }
    // Without this, a request already settled would be recorded as an empty dialog.
    if (toAsk.length === 0) return result;
    state.android.dialogs.push(toAsk);
    const answers = state.android.userAnswer(toAsk);
    for (const permission of toAsk) {
      // A permission the answer leaves out counts as denied. A user who picks approximate location
      // is thus played by an answer with coarse alone: coarse is granted, fine denied.
      const answer = answers[permission] ?? 'denied';
      result[permission] = answer;
      // Only grants are kept. After a refusal, even never_ask_again, the next request opens a
      // dialog again and asks userAnswer anew.
      if (answer === 'granted') state.android.granted.add(permission);
    }
    return result;
  }

  const modules: Record<string, object> = {
    PlatformConstants: {
      // The API level is read at the time of the call, so constants that a library has kept do not
      // follow a later change; the spy on Platform.Version at the end covers that for Android.
      getConstants: () => ({
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: undefined },
        Version: state.android.apiLevel,
        osVersion: '17.4',
        systemName: 'iOS',
        interfaceIdiom: 'phone',
        isTesting: true,
      }),
    },
    PermissionsAndroid: {
      checkPermission: async (permission: string) => state.android.granted.has(permission),
      // The single form takes its one answer out of the same path as the multiple form, so both
      // follow the same rules and record dialogs alike.
      requestPermission: async (permission: string) => ask([permission])[permission],
      requestMultiplePermissions: async (permissions: string[]) => ask(permissions),
      shouldShowRequestPermissionRationale: async () => false,
    },
    RNPermissions: {
      check: async (permission: string) => {
        if (permission !== 'ios.permission.CAMERA') return 'unavailable';
        // In this library's terms, denied means that the app may still ask, and blocked that
        // asking is of no use. A camera not yet decided on is therefore denied here, and one the
        // user refused is blocked.
        return { 'not-determined': 'denied', granted: 'granted', denied: 'blocked', restricted: 'blocked' }[
          state.ios.camera
        ];
      },
      request: async (permission: string) => {
        if (permission !== 'ios.permission.CAMERA') return 'unavailable';
        // The dialog appears once: the first request moves the state on, and later ones repeat the
        // outcome without counting another dialog.
        if (state.ios.camera === 'not-determined') {
          state.ios.cameraDialogs += 1;
          state.ios.camera = state.ios.cameraAnswer ? 'granted' : 'denied';
        }
        return state.ios.camera === 'granted' ? 'granted' : 'blocked';
      },
    },
    RNCameraKitModule: {
      // Three outcomes in two types: true for granted, -1 for not yet asked, false for refused or
      // restricted. As -1 is truthy, a caller must compare with true. The state is shared with
      // RNPermissions, so a grant through either module shows in both.
      checkDeviceCameraAuthorizationStatus: async () =>
        state.ios.camera === 'granted' ? true : state.ios.camera === 'not-determined' ? -1 : false,
      requestDeviceCameraAuthorization: async () => {
        if (state.ios.camera === 'not-determined') state.ios.camera = state.ios.cameraAnswer ? 'granted' : 'denied';
        return state.ios.camera === 'granted';
      },
      capture: async () => {
        throw new Error('no capture in tests');
      },
    },
    ReactNativeFs: {
      getConstants: () => ({ ...directories(os), FileTypeRegular: 'NSFileTypeRegular', FileTypeDirectory: 'dir' }),
      addListener: () => undefined,
      removeListeners: () => undefined,
      async writeFile(path: string, b64: string) {
        // A file URL is refused here, since the path must be absolute. Directories are not
        // tracked, so the parent of a new file need not exist.
        if (!path.startsWith('/')) throw new Error(`ENOENT: no such file or directory, open '${path}'`);
        files.set(path, strictBase64(b64));
      },
      async exists(path: string) {
        return files.has(path);
      },
      async unlink(path: string) {
        // Map.delete tells whether the key was there, so deleting a missing file, or the same file
        // twice, rejects.
        if (!files.delete(path)) throw new Error(`ENOENT: no such file or directory, '${path}'`);
      },
      async readDir(dir: string) {
        // The added slash keeps "/a" from matching "/ab/x". With files "/a/b.txt" and
        // "/a/c/d.txt", listing "/a" gives b.txt alone: deeper files are dropped and their
        // directory is not listed. An unknown directory gives an empty list, not an error.
        const prefix = dir.endsWith('/') ? dir : `${dir}/`;
        return [...files.keys()]
          .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
          .map((path) => ({
            name: path.slice(prefix.length),
            path,
            size: files.get(path)!.length,
            type: 'NSFileTypeRegular',
            mtime: 0,
            ctime: 0,
          }));
      },
      async downloadFile(options: { jobId: number; fromUrl: string; toFile: string }) {
        if (!/^https?:\/\//.test(options.fromUrl))
          throw new Error(`Download failed: unsupported URL ${options.fromUrl}`);
        const answer = web.get(options.fromUrl);
        // An address the test has not put into web behaves like a host that cannot be reached. An
        // answer with an error status is no failure: a 404 still resolves, and its body is written
        // to the file, so the caller has to look at statusCode.
        if (!answer) throw new Error('Download failed: could not connect');
        files.set(options.toFile, answer.body);
        return { jobId: options.jobId, statusCode: answer.status, bytesWritten: answer.body.length };
      },
    },
    RNCCameraRoll: {
      addListener: () => undefined,
      removeListeners: () => undefined,
      // iOS: creationRequestForAssetFromImageAtFileURL; Android: new File(Uri.parse(tag).getPath()).
      async saveToCameraRoll(tag: string, options: { type: string; album: string }) {
        // Both options must be strings; leaving out the whole object fails here as well.
        if (typeof options?.type !== 'string' || typeof options.album !== 'string') throw new Error('bad options');
        // The systems differ in what they take: iOS wants a file URL and turns down a bare path,
        // Android accepts both. A path that names no stored file ends in the same error as an
        // address of the wrong kind.
        const path =
          os === 'ios' ? (tag.startsWith('file://') ? decodeURI(tag.slice(7)) : null) : androidLocalPath(tag);
        const bytes = path === null ? undefined : files.get(path);
        if (!bytes) {
          const error = new Error('Could not save the picture') as Error & { code: string };
          error.code = 'E_UNABLE_TO_SAVE';
          throw error;
        }
        const uri =
          os === 'ios'
            ? `ph://ASSET-${library.length + 1}`
            : `content://media/external/images/media/${library.length + 1}`;
        library.push({ uri, bytes });
        return {
          node: {
            id: String(library.length),
            type: 'image',
            image: { uri, filename: null },
            group_name: [],
            timestamp: 0,
            modificationTimestamp: 0,
            location: null,
          },
        };
      },
    },
    RNCCameraRollPermission: {
      checkPermission: async () => 'granted',
      requestReadWritePermission: async () => 'granted',
      requestAddOnlyPermission: async () => 'granted',
      refreshPhotoSelection: async () => true,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    RNCookieManagerIOS: {
      async set(url: string, cookie: Record<string, unknown>, useWebKit: boolean) {
        if (!/^[a-z]+:\/\/[^/]+/.test(url)) throw new Error('Cookie URL host missing');
        state.cookies.push({ url, cookie, useWebKit });
        return true;
      },
      async clearAll() {
        state.cookies.length = 0;
        return true;
      },
    },
    RNCookieManagerAndroid: {
      // Raw Set-Cookie lines are kept apart from the cookies given as objects, unparsed and in the
      // order of the calls.
      async setFromResponse(url: string, line: string) {
        state.cookieLines.push({ url, line });
        return true;
      },
      async set(url: string, cookie: Record<string, unknown>, useWebKit: boolean) {
        state.cookies.push({ url, cookie, useWebKit });
        return true;
      },
      async clearAll() {
        state.cookieLines.length = 0;
        return true;
      },
    },
    ImagePicker: {
      // Failures reach the caller through the callback as an errorCode; nothing is thrown.
      launchCamera(_options: object, callback: (response: object) => void) {
        if (!state.cameraAvailable) return callback({ errorCode: 'camera_unavailable' });
        if (os === 'android') {
          // An app that declares the camera permission must hold it before it opens the camera;
          // one that does not declare it may go ahead without. No dialog is shown from here.
          if (state.declaresCamera && !state.android.granted.has(CAMERA)) {
            return callback({
              errorCode: 'others',
              errorMessage:
                'This library does not require Manifest.permission.CAMERA, if you add this permission in manifest then you have to obtain the same.',
            });
          }
        } else if (state.ios.camera !== 'granted') {
          // A camera not yet decided on ends here too, so the permission has to be requested
          // before the launch.
          return callback({ errorCode: 'permission' });
        }
        return callback({ assets: [{ uri: 'file:///tmp/photo.jpg', base64: 'AAAA', type: 'image/jpeg' }] });
      },
      // The user backs out of the picker every time, so no test gets a picture this way.
      launchImageLibrary(_options: object, callback: (response: object) => void) {
        return callback({ didCancel: true });
      },
    },
    RNCClipboard: {
      addListener: () => undefined,
      removeListeners: () => undefined,
      setString: (text: string) => {
        state.clipboard = text;
      },
      getString: async () => state.clipboard,
    },
    CodePush: {
      codePushInstallModeImmediate: 0,
      codePushInstallModeOnNextRestart: 1,
      codePushInstallModeOnNextResume: 2,
      codePushInstallModeOnNextSuspend: 3,
      codePushUpdateStateRunning: 0,
      codePushUpdateStatePending: 1,
      codePushUpdateStateLatest: 2,
      // The address is read from ota at each call, but a library that keeps its first
      // configuration will not see a later change.
      getConfiguration: async () => ({
        appVersion: '1.0.0',
        deploymentKey: 'KEY',
        serverUrl: ota.serverUrl,
        clientUniqueId: 'C',
      }),
      getUpdateMetadata: async () => {
        // With no release running, the result is null, which stands for the app as it was
        // installed.
        const running = state.codePush.running;
        return (
          running && { label: running.label, packageHash: running.packageHash, appVersion: '1.0.0', isPending: false }
        );
      },
      isFailedUpdate: async (hash: string) => state.codePush.rolledBack.includes(hash),
      // True only while a running release waits for its confirmation; with none running, the
      // comparison is with undefined and gives false.
      isFirstRun: async () => state.codePush.running?.isConfirmed === false,
      notifyApplicationReady: async () => {
        state.codePush.notified += 1;
        // Confirms the release in place, on the object the test put into the state. The call is
        // counted even when no release is running.
        if (state.codePush.running) state.codePush.running.isConfirmed = true;
      },
      getNewStatusReport: async () => null,
      recordStatusReported: () => undefined,
      saveStatusReportForRetry: () => undefined,
      getLatestRollbackInfo: async () => null,
      setLatestRollbackInfo: async () => undefined,
      clearUpdates: () => {
        state.codePush.running = null;
      },
      allow: () => undefined,
      disallow: () => undefined,
      restartApp: () => undefined,
      clearPendingRestart: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    RNAsyncStorage: {
      // A pair comes back for each key, in the order asked, with null for a missing one; a stored
      // empty text stays as it is.
      legacy_multiGet: async (keys: string[]) => keys.map((key) => [key, state.storage.get(key) ?? null]),
      legacy_multiSet: async (pairs: [string, string][]) => {
        for (const [key, value] of pairs) state.storage.set(key, value);
      },
      legacy_multiRemove: async (keys: string[]) => {
        for (const key of keys) state.storage.delete(key);
      },
      legacy_multiMerge: async () => undefined,
      legacy_getAllKeys: async () => [...state.storage.keys()],
      legacy_clear: async () => state.storage.clear(),
    },
    RNKeychainManager: {
      getConstants: () => ({}),
      async setGenericPasswordForOptions(options: { service?: string }, username: string, password: string) {
        // Saving again for the same service replaces the entry. The options are kept with it, so a
        // test can see which protection was asked for.
        state.keychain.set(options.service ?? '', { username, password, options });
        return { service: options.service, storage: 'KeystoreAESGCM_NoAuth' };
      },
      async getGenericPasswordForOptions(options: { service?: string }) {
        const entry = state.keychain.get(options.service ?? '');
        // A missing entry is reported as false rather than as null or an error.
        return entry
          ? { service: options.service, username: entry.username, password: entry.password, storage: 'x' }
          : false;
      },
      async resetGenericPasswordForOptions(options: { service?: string }) {
        return state.keychain.delete(options.service ?? '');
      },
    },
    RNDeviceInfo: {
      deviceId: os === 'ios' ? 'iPhone15,4' : 'husky',
      brand: os === 'ios' ? 'Apple' : 'google',
      systemName: os === 'ios' ? 'iOS' : 'Android',
      deviceType: 'Handset',
      appVersion: '1.0.0',
      buildNumber: '1',
      model: os === 'ios' ? 'iPhone 15' : 'Pixel 8 Pro',
      getDeviceName: async () => (os === 'ios' ? 'iPhone' : 'Pixel 8 Pro'),
      getBaseOs: async () => (os === 'ios' ? 'iOS' : 'Android'),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    RNCNetInfo: {
      getCurrentState: async () => ({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} }),
      configure: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    RNBootSplash: {
      getConstants: () => ({ darkModeEnabled: false, logoSizeRatio: 1, navigationBarHeight: 0, statusBarHeight: 0 }),
      hide: async () => {
        state.bootSplashHidden += 1;
      },
      // The splash screen counts as visible until the first hide; further calls only raise the
      // counter.
      isVisible: async () => state.bootSplashHidden === 0,
    },
    RNRestart: {
      restart: () => {
        // Nothing really restarts: the counter is the only trace, and the calling code runs on.
        state.restarts += 1;
      },
      Restart: () => {
        state.restarts += 1;
      },
      getReason: async () => null,
    },
    RNGetRandomValues: {
      // The bytes are the same on every call: a length of 3 gives "BwcH" each time. Two generated
      // values of equal length are therefore equal, and a test cannot count on them to differ.
      getRandomBase64: (length: number) => Buffer.alloc(length, 7).toString('base64'),
    },
    RNQrGenerator: {
      // A picture here "holds a code" when its bytes spell QR:<text>; one that is no picture is not found.
      detect(
        options: { uri?: string; base64?: string },
        failure: (error: string) => void,
        success: (data: object) => void,
      ) {
        let bytes: Buffer | undefined;
        // Base64 wins over a file when both are given. A data URL loses everything up to its
        // comma; without a comma, indexOf gives -1 and the slice starts at 0, keeping the whole
        // text.
        if (options.base64) bytes = Buffer.from(options.base64.slice(options.base64.indexOf(',') + 1), 'base64');
        else if (options.uri) bytes = files.get(options.uri.replace(/^file:\/\//, ''));
        if (!bytes || bytes.toString('latin1').startsWith('NOT_AN_IMAGE')) return failure('IMAGE_NOT_FOUND');
        // The text runs from the first marker to the end, line breaks included. "QR:hi" gives the
        // value "hi"; a picture without the marker is still a success, with an empty list.
        const text = /QR:(.*)$/s.exec(bytes.toString('utf8'))?.[1];
        return success({ values: text === undefined ? [] : [text], type: text === undefined ? '' : 'QRCode' });
      },
    },
    RNCGeolocation: {
      getCurrentPosition(_options: object, success: (position: object) => void) {
        // The position arrives before getCurrentPosition returns, and the failure callback is not
        // used.
        success({ coords: { latitude: 31.2, longitude: 121.5, accuracy: 5 }, timestamp: 0 });
      },
      setConfiguration: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  };

  // The shell's own tools module, as the app's native project provides it.
  modules.RNToolsManager = {
    getLocale: (callback: (locale: string) => void) => callback(state.locale),
    getAppVersion: (callback: (version: string) => void) => callback('1.0.0'),
    // Kept apart from state.locale: setting the language does not change what getLocale answers.
    setLocale: (language: string) => {
      state.nativeLanguage = language;
    },
  };

  // Push is split over two modules on iOS and is a single one on Android. Each registration
  // records the module it came through, so a test can tell which one was used.
  for (const name of os === 'ios' ? ['TpnsRegisterManager', 'TpnsClickManager'] : ['TpnsPushModule']) {
    modules[name] = {
      registerPush(accessId: string, accessKey: string) {
        state.pushRegistrations.push({ module: name, accessId, accessKey });
      },
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }

  return {
    os,
    files,
    web,
    ota,
    library,
    state,
    modules,
    reset,
    /** A native module's event, as its native side sends it. */
    emit: (event: string, payload: unknown) => DeviceEventEmitter.emit(event, payload),
  };
}

export type Phone = ReturnType<typeof createPhone>;

/** The phone of the tests; the libraries keep the modules they looked up, so it is reset, never replaced. */
export const phone: Phone = createPhone();

const registry = NativeModules as Record<string, unknown>;
// Runs as this module loads, and has to come before a library looks up its native module, since a
// library may keep what it found. Entries of the same name are replaced, the rest of the registry
// stays.
for (const [name, module] of Object.entries(phone.modules)) registry[name] = module;

// Android's API level is read by the app at each call: it follows the phone of the test.
if (Platform.OS === 'android')
  jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => phone.state.android.apiLevel);
