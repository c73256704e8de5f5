/*
 * Slides a sheet up from the bottom, fills it with the map applications that the map-link service
 * returns, and hands the tapped one back to that service through `showLocation`. The options and
 * white list are frozen at the first render; the loading effect and the hand-off both read that
 * copy. Cancel and a choice meet in one visibility flag: once it drops, the sheet renders nothing
 * and an effect tells the owner. Nothing raises the flag again, so showing the sheet once more
 * takes a new mount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { animation } from '@/platform/animation';
import { backKey } from '@/platform/backHandler';
import { useServices } from '@/shell/services/ServicesContext';
import { useTexts } from '@/shell/state/useTexts';
import { generateTitles, titleText } from './catalogue';
import { icons } from './icons';
import type { PrefixKey } from './prefixes';

/** Overrides for each element of the sheet. */
export interface PopupStyle {
  container?: StyleProp<ViewStyle>;
  itemContainer?: StyleProp<ViewStyle>;
  image?: StyleProp<ImageStyle>;
  itemText?: StyleProp<TextStyle>;
  headerContainer?: StyleProp<ViewStyle>;
  titleText?: StyleProp<TextStyle>;
  subtitleText?: StyleProp<TextStyle>;
  cancelButtonContainer?: StyleProp<ViewStyle>;
  cancelButtonText?: StyleProp<TextStyle>;
  separatorStyle?: StyleProp<ViewStyle>;
  activityIndicatorContainer?: StyleProp<ViewStyle>;
}

export interface PopupProps {
  /** The options record handed to `showLocation` with the application chosen. */
  options: unknown;
  /** Keys that limit the list; apart from the option of the same name. */
  appsWhiteList?: unknown;
  /**
   * False leaves out `customHeader` as well, since this flag is read after the choice between the
   * custom and the default header.
   */
  showHeader?: boolean;
  /** Replaces the whole header. */
  customHeader?: ReactNode;
  /** Replaces the Cancel button. */
  customFooter?: ReactNode;
  /** Called on the system back key; the sheet stays. */
  onBackButtonPressed?: () => void;
  /**
   * Each entry comes after the sheet's own style for that element, so it wins field by field and
   * the rest keeps its default.
   */
  style?: PopupStyle;
  /** Titles laid over the default ones when the popup is created. */
  appTitles?: unknown;
  /** Called once the sheet is hidden, by Cancel or a choice. */
  onHidden?: () => void;
}

/**
 * One shared function, so the default back-key callback is the same at every render and does not
 * make the listener effect subscribe again.
 */
const doNothing = () => undefined;

/**
 * Reads one text option from a value of unknown shape. Anything but a filled string counts as
 * missing: `dialogTitle: ''` or `dialogTitle: 5` gives undefined, and the `??` at the call falls
 * back to the language's title.
 */
function optionText(options: unknown, name: string): string | undefined {
  const value =
    typeof options === 'object' && options !== null ? (options as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The shell's chooser sheet: the installed map applications, and Cancel. */
export function Popup({
  options,
  appsWhiteList,
  showHeader = true,
  customHeader,
  customFooter,
  onBackButtonPressed = doNothing,
  style = {},
  appTitles,
  onHidden,
}: PopupProps) {
  const { maps: loadMapLink } = useServices();
  // The effect that loads the list depends on this object, so its identity must stay the same. A
  // parent that passes a new but equal record at each render would otherwise start another load
  // each time.
  const [request] = useState(() => ({ options, appsWhiteList }));
  const texts = useTexts('common');
  // Fixed when the sheet is created: a language switched meanwhile does not rename the applications.
  const [titles] = useState(() => generateTitles(texts, appTitles));
  const [apps, setApps] = useState<PrefixKey[]>([]);
  const [loading, setLoading] = useState(true);
  const [isVisible, setIsVisible] = useState(true);
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: animation.useNativeDriver }).start();
  }, [offset]);

  useEffect(() => {
    async function loadApps() {
      const mapLink = await loadMapLink();
      // The applications are stored before the busy flag drops, so the indicator gives way to the
      // loaded list.
      setApps(await mapLink.loadPopupApps(request.options, request.appsWhiteList));
      setLoading(false);
    }
    // A white list naming unknown applications leaves the sheet busy; Cancel still closes it.
    loadApps().catch(doNothing);
  }, [request, loadMapLink]);

  useEffect(() => {
    if (!isVisible) return undefined;
    // The returned value becomes the effect's cleanup, so the listener goes when the sheet hides,
    // unmounts or gets another callback.
    return backKey.addEventListener(() => {
      onBackButtonPressed();
      return true;
    });
  }, [isVisible, onBackButtonPressed]);

  useEffect(() => {
    if (!isVisible) onHidden?.();
  }, [isVisible, onHidden]);

  const onCancelPressed = () => setIsVisible(false);

  // Hides first, so the sheet does not wait for the map application to open. `app` is written last
  // and replaces one in the options: a tap on `qq-maps` with `app: 'waze'` given passes `qq-maps`.
  // Options that are no record become an empty one.
  const _onAppPressed = (app: PrefixKey) => {
    onCancelPressed();
    const given = typeof request.options === 'object' && request.options !== null ? request.options : {};
    // Nobody waits for the hand-off; a failure of it goes nowhere.
    loadMapLink()
      .then((mapLink) => mapLink.showLocation({ ...given, app }))
      .catch(doNothing);
  };

  // Must stay below every hook: React needs the same hooks in the same order at each render, the
  // hidden one included.
  if (!isVisible) return null;
  const title = optionText(request.options, 'dialogTitle') ?? texts.TIP_OPEN_MAP_TITLE;
  const subtitle = optionText(request.options, 'dialogMessage');
  const header = customHeader ?? (
    <View style={[styles.headerContainer, style.headerContainer]}>
      <Text style={[styles.titleText, style.titleText]}>{title}</Text>
      {subtitle ? <Text style={[styles.subtitleText, style.subtitleText]}>{subtitle}</Text> : null}
    </View>
  );
  // The transform comes last in the style list, so a `container` override cannot undo the slide.
  return (
    <View style={styles.layer} testID="map-popup">
      <View style={styles.backdrop} />
      <Animated.View style={[styles.container, style.container, { transform: [{ translateY: offset }] }]}>
        {showHeader ? header : null}
        {loading ? (
          <View
            style={[styles.activityIndicatorContainer, style.activityIndicatorContainer]}
            testID="map-popup-loading"
          >
            <ActivityIndicator size="large" color="#999" />
          </View>
        ) : (
          <FlatList
            style={styles.list}
            data={apps}
            keyExtractor={(key) => key}
            ItemSeparatorComponent={() => <View style={[styles.separatorStyle, style.separatorStyle]} />}
            renderItem={({ item }) => (
              <Pressable
                style={[styles.itemContainer, style.itemContainer]}
                onPress={() => _onAppPressed(item)}
                accessibilityRole="button"
                testID={`map-popup-app-${item}`}
              >
                <Image source={icons[item]} style={[styles.image, style.image]} />
                <Text style={[styles.itemText, style.itemText]}>{titleText(titles, item)}</Text>
              </Pressable>
            )}
          />
        )}
        {customFooter ?? (
          <Pressable
            style={[styles.cancelButtonContainer, style.cancelButtonContainer]}
            onPress={onCancelPressed}
            accessibilityRole="button"
            testID="map-popup-cancel"
          >
            <Text style={[styles.cancelButtonText, style.cancelButtonText]}>
              {optionText(request.options, 'cancelText') ?? texts.BUTTON_CANCEL}
            </Text>
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The container stops at 60% of the layer and only `list` may shrink by default, so a long list
 * scrolls while the header and Cancel keep their height.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#464646', opacity: 0.7 },
  container: { backgroundColor: '#fff', borderRadius: 10, maxHeight: '60%', overflow: 'hidden' },
  headerContainer: { paddingHorizontal: 16, paddingVertical: 14, alignItems: 'center' },
  titleText: { fontSize: 16, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  subtitleText: { marginTop: 4, fontSize: 13, color: '#888', textAlign: 'center' },
  itemContainer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  image: { width: 50, height: 50, borderRadius: 25, marginRight: 14 },
  itemText: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  list: { flexGrow: 0, flexShrink: 1 },
  separatorStyle: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  activityIndicatorContainer: { height: 70, alignItems: 'center', justifyContent: 'center' },
  cancelButtonContainer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButtonText: { fontSize: 15, color: '#333' },
});
