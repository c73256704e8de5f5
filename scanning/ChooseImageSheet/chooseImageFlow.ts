import type { PickedImage, PickerSettings } from '@/platform/imagePicker/types';
import type { Permissions } from '@/platform/permissions/types';
import type { PickedImages } from '@/sdk/operations';
import { hasAndroidPermission, type ImagePickerService } from '@/scanning/imagePickerService';

export const SOURCE_TYPE_ERROR = 'sourceType参数有误';
export const CAMERA_PERMISSION_ERROR = 'User does not have permission to allow camera';
export const SHEET_CANCELLED = 'cancelled';
/** Lets the sheet leave the screen before the library or the camera comes up. */
export const SOURCE_DELAY_MS = 200;

/** A page's `chooseImage` message, or a native caller's record. */
export interface PickRequest {
  sourceType?: unknown;
  count?: unknown;
  sizeType?: unknown;
  [field: string]: unknown;
}

/** The pictures picked, as the page's `chooseImage` reply carries them. */
export type PickResult = PickedImages;

export interface NormalizedPickRequest {
  /** A list of sources, or the text a page sent in its place. */
  sources: readonly unknown[] | string;
  imageCount: number;
  quality: number;
}

export type SourceChoice = 'sheet' | 'album' | 'camera' | 'invalid';

export function normalizePickRequest(request: PickRequest): NormalizedPickRequest {
  const { sourceType, count, sizeType } = request;
  const isGiven = (Array.isArray(sourceType) || typeof sourceType === 'string') && sourceType.length > 0;
  const number = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  return {
    sources: isGiven ? sourceType : ['album', 'camera'],
    // 0, not-a-number and anything below one picture mean one.
    imageCount: typeof number === 'number' && Number.isFinite(number) && number >= 1 ? Math.floor(number) : 1,
    quality: sizeType === 'compressed' ? 80 : 100,
  };
}

/** Both sources: the sheet; exactly one known source: that one at once; anything else is refused. */
export function chooseSource(sources: NormalizedPickRequest['sources']): SourceChoice {
  // A text in place of a list is searched for the words, and counted in characters.
  if (sources.includes('album') && sources.includes('camera')) return 'sheet';
  if (sources.length === 1 && (sources[0] === 'album' || sources[0] === 'camera')) return sources[0];
  return 'invalid';
}

export function pickResultOf(images: readonly PickedImage[] | undefined): PickResult {
  return {
    localIds: (images ?? []).map((image) => image.uri),
    localData: (images ?? []).map((image) => image.base64),
  };
}

export interface ChooseImageDeps {
  picker: ImagePickerService;
  permissions: Permissions;
  isAndroid(): boolean;
  sleep(ms: number): Promise<void>;
  /** The bottom sheet with the three rows. */
  sheet: { show(): void; hide(): void };
}

interface Pending {
  settings: Partial<PickerSettings>;
  /** A source or the cancel row was chosen: the sheet's rows stay on screen while it leaves, and decide once. */
  isDecided: boolean;
  resolve(result: PickResult): void;
  reject(error: unknown): void;
}

export interface ChooseImageFlow {
  /** Answers with the pictures picked, or fails; a request still pending is dropped unanswered. */
  open(request: PickRequest): Promise<PickResult>;
  /** Hides the sheet and fails the pending request with "cancelled". */
  close(): void;
  /** The sheet's cancel row: as `close`, unless a source was chosen first. */
  cancel(): void;
  album(): Promise<void>;
  camera(): Promise<void>;
  /** Pictures handed out so far, to be released when their holder goes. */
  readonly handedOut: readonly PickedImage[];
}

export function createChooseImageFlow(deps: ChooseImageDeps): ChooseImageFlow {
  let pending: Pending | null = null;
  const handedOut: PickedImage[] = [];

  // Only the request still pending is answered; one replaced meanwhile is dropped.
  function answer(entry: Pending, images: readonly PickedImage[] | undefined): void {
    if (pending !== entry) return;
    pending = null;
    handedOut.push(...(images ?? []));
    entry.resolve(pickResultOf(images));
  }

  function fail(entry: Pending, error: unknown): void {
    if (pending !== entry) return;
    pending = null;
    entry.reject(error);
  }

  async function runSource(source: 'album' | 'camera'): Promise<void> {
    const entry = pending;
    deps.sheet.hide();
    if (!entry || entry.isDecided) return;
    entry.isDecided = true;
    if (source === 'camera' && deps.isAndroid() && !(await hasAndroidPermission(deps.permissions))) {
      fail(entry, new Error(CAMERA_PERMISSION_ERROR));
      return;
    }
    await deps.sleep(SOURCE_DELAY_MS);
    if (pending !== entry) return;
    try {
      const images =
        source === 'album'
          ? await deps.picker.asyncShowImagePicker(entry.settings)
          : await deps.picker.asyncOpenCamera(entry.settings);
      answer(entry, images);
    } catch (error) {
      fail(entry, error);
    }
  }

  return {
    handedOut,
    open(request) {
      return new Promise<PickResult>((resolve, reject) => {
        const { sources, imageCount, quality } = normalizePickRequest(request);
        const entry: Pending = { settings: { imageCount, quality }, isDecided: false, resolve, reject };
        pending = entry;
        const choice = chooseSource(sources);
        if (choice === 'sheet') deps.sheet.show();
        else if (choice === 'invalid') fail(entry, new Error(SOURCE_TYPE_ERROR));
        else void runSource(choice);
      });
    },
    close() {
      deps.sheet.hide();
      if (pending) fail(pending, new Error(SHEET_CANCELLED));
    },
    cancel() {
      deps.sheet.hide();
      if (pending && !pending.isDecided) fail(pending, new Error(SHEET_CANCELLED));
    },
    album: () => runSource('album'),
    camera: () => runSource('camera'),
  };
}
