import type { ActionSheetService } from '@/platform/actionSheet/types';
import type { AlertService } from '@/platform/alert/types';
import type { AddressOpener } from '@/platform/linking/types';
import type { LanguageData } from '@/shell/i18n';
import { generateTitles, titleText, type MapTitles } from './catalogue';
import { checkNotSupportedApps, checkOptions, MISSING_OPTIONS } from './checkOptions';
import { isSet } from './isSet';
import { getAvailableApps, isAppInstalled } from './installed';
import { buildLink } from './links';
import { MapsException } from './MapsException';
import {
  generatePrefixes,
  prefixForGoogleMaps,
  type PrefixEnvironment,
  type PrefixKey,
  type PrefixTable,
} from './prefixes';

/** What the map hand-off works through. */
export interface MapEnvironment extends PrefixEnvironment {
  opener: AddressOpener;
  alert: AlertService;
  actionSheet: ActionSheetService;
  /** The current language's common texts, read at the time of each call. */
  texts(): LanguageData['common'];
}

/** What `askAppChoice` offers the user. */
export interface ChoiceRequest {
  dialogTitle: string;
  dialogMessage: string;
  cancelText: string;
  /** Limits the choice; none for every installed application. */
  appsWhiteList: readonly unknown[] | undefined;
  prefixes: PrefixTable;
  appTitles: MapTitles;
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/** The catalogue, installed tests and hand-off, bound to one environment. */
export function createMapLink(env: MapEnvironment) {
  const onlyWhiteListed = (keys: PrefixKey[], list: readonly unknown[] | undefined) =>
    list ? keys.filter((key) => list.includes(key)) : keys;

  const mapLink = {
    generateTitles: (overrides?: unknown) => generateTitles(env.texts(), overrides),
    prefixForGoogleMaps: (alwaysIncludeGoogle?: unknown) => prefixForGoogleMaps(env, alwaysIncludeGoogle),
    generatePrefixes: (options?: unknown) => generatePrefixes(env, options),
    isAppInstalled: (key: string, prefixes: PrefixTable) => isAppInstalled(env.opener, key, prefixes),
    getAvailableApps: (prefixes: PrefixTable) => getAvailableApps(env.opener, prefixes),
    checkNotSupportedApps,
    checkOptions,

    /** The key the user picks among the installed applications; none when nothing was picked. */
    async askAppChoice(request: ChoiceRequest): Promise<PrefixKey | undefined> {
      const keys = onlyWhiteListed(await mapLink.getAvailableApps(request.prefixes), request.appsWhiteList);
      if (keys.length < 2) return keys[0];
      const labels = keys.map((key) => titleText(request.appTitles, key));
      return new Promise((resolve) => {
        if (env.isIOS()) {
          env.actionSheet.showActionSheetWithOptions(
            {
              title: request.dialogTitle,
              message: request.dialogMessage,
              options: [...labels, request.cancelText],
              cancelButtonIndex: keys.length,
            },
            (index) => resolve(keys[index]),
          );
          return;
        }
        env.alert.alert(
          request.dialogTitle,
          request.dialogMessage,
          keys.map((key, index) => ({ text: labels[index]!, onPress: () => resolve(key) })),
          { cancelable: true, onDismiss: () => resolve(undefined) },
        );
      });
    },

    /**
     * Hands the location to a map application: the one named by `app`, the only
     * one installed, or the one the user picks. Answers its key, or nothing when
     * none was picked; fails with `MapsException` on broken options and with the
     * opener's failure when the link does not open.
     */
    async showLocation(options?: unknown): Promise<PrefixKey | undefined> {
      if (options === undefined) throw new MapsException(MISSING_OPTIONS);
      const prefixes = mapLink.generatePrefixes(options);
      checkOptions(options, prefixes);
      let app = isSet(options.app) ? (options.app as PrefixKey) : undefined;
      if (app === undefined) {
        const list = options.appsWhiteList;
        app = await mapLink.askAppChoice({
          dialogTitle: textOr(options.dialogTitle, 'Open in Maps'),
          dialogMessage: textOr(options.dialogMessage, ''),
          cancelText: textOr(options.cancelText, 'Cancel'),
          appsWhiteList: Array.isArray(list) && list.length > 0 ? list : undefined,
          prefixes,
          appTitles: mapLink.generateTitles(options.appTitles),
        });
      }
      if (app === undefined) return undefined;
      await env.opener.openURL(buildLink(options, prefixes, app, env.googleMapsWebHost));
      return app;
    },

    /** The chooser's list: installed applications, kept to a non-empty white list of catalogue keys. */
    async loadPopupApps(options: unknown, appsWhiteList: unknown): Promise<PrefixKey[]> {
      const installed = await mapLink.getAvailableApps(mapLink.generatePrefixes(options));
      if (!Array.isArray(appsWhiteList) || appsWhiteList.length === 0) return installed;
      checkNotSupportedApps(appsWhiteList);
      return onlyWhiteListed(installed, appsWhiteList);
    },
  };
  return mapLink;
}

export type MapLink = ReturnType<typeof createMapLink>;

declare module '@/shell/services/ServicesContext' {
  interface AppServices {
    /** The map hand-off (`showLocation` and its kin), loaded with its chooser when first needed. */
    maps(): Promise<MapLink>;
  }
}
