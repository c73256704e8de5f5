import type { PickRequest, PickResult } from '@/scanning/ChooseImageSheet/chooseImageFlow';

/** The place the map buttons hand over. */
export const SAMPLE_PLACE = { latitude: 34.264642646862, longitude: 108.95108518068, title: '大雁塔' } as const;
export const SAMPLE_PHONE_NUMBER = '10086';

/** The map applications the page offers, one per button. */
export type DemoMapApp = 'baidu-maps' | 'gaode-maps' | 'google-maps';

/** Where the pictures come from: 0 the album, 1 the camera, 2 the user's choice of both. */
export type PickMode = 0 | 1 | 2;

/** The limit field's text as a number; what is no number is passed on, and the picker takes one picture then. */
export function selectionLimitOf(text: string): number {
  return Number(text);
}

export function pickRequestOf(mode: PickMode, selectionLimit: number): PickRequest {
  const sourceType = mode === 2 ? ['camera', 'album'] : mode === 1 ? ['camera'] : ['album'];
  return { count: selectionLimit, sizeType: 'original', sourceType };
}

/** A thumbnail's address: the picker's data as it is when it carries its header, else as a JPEG's. */
export function thumbnailUri(data: string): string {
  return data.startsWith('data:') ? data : `data:image/jpeg;base64,${data}`;
}

export interface DemoDeps {
  navigate: (name: 'BarcodeScanner') => void;
  downloadImage(url: string, done: (result: unknown) => void): Promise<void>;
  showLocation(options: Record<string, unknown>): Promise<unknown>;
  dialPhoneNumber(phone: string): Promise<void>;
  setLocale(language: 'zh' | 'en'): void;
  /** The picker's temporary copies of earlier picks go. */
  cleanPicker(): Promise<void>;
  samplePicture: string;
}

export interface DemoActions {
  openScanner(): void;
  downloadPicture(): void;
  showMap(app: DemoMapApp): Promise<void>;
  /** The pictures' data of a pick through the page's sheet; nothing when it failed or was cancelled. */
  pick(
    sheet: { open(request: PickRequest): Promise<PickResult> } | null,
    mode: PickMode,
    selectionLimit: number,
  ): Promise<string[] | undefined>;
  call(): void;
  setLocale(language: 'zh' | 'en'): void;
  cleanPicker(): void;
}

const ignore = () => undefined;

export function createDemoActions(deps: DemoDeps): DemoActions {
  return {
    openScanner: () => deps.navigate('BarcodeScanner'),
    downloadPicture() {
      deps.downloadImage(deps.samplePicture, ignore).catch(ignore);
    },
    async showMap(app) {
      // With one application offered, it opens at once when installed; otherwise nothing happens.
      await deps.showLocation({ ...SAMPLE_PLACE, appsWhiteList: [app] }).catch(ignore);
    },
    async pick(sheet, mode, selectionLimit) {
      if (!sheet) return undefined;
      try {
        return (await sheet.open(pickRequestOf(mode, selectionLimit))).localData;
      } catch {
        return undefined;
      }
    },
    call() {
      deps.dialPhoneNumber(SAMPLE_PHONE_NUMBER).catch(ignore);
    },
    setLocale: (language) => deps.setLocale(language),
    cleanPicker() {
      deps.cleanPicker().catch(ignore);
    },
  };
}
