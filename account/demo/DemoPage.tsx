/*
 * Lays out one scrolling column of pressable texts, each tied to an action that
 * `createDemoActions` builds over the app's services. Device, map and locale presses go straight
 * to the actions, which swallow the failures of their asynchronous calls. A pick also needs the
 * `ChooseImageSheet` mounted in the same column: its handle goes into the action with the current
 * limit, and the picture data that comes back is kept in `fileList` and drawn as thumbnails.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { RNToolsManager } from '@/platform/nativeTools';
import { ChooseImageSheet, type ChooseImageSheetHandle } from '@/scanning/ChooseImageSheet';
import { navigate } from '@/shell/navigation/navigationService';
import { useServices, type AppServices } from '@/shell/services/ServicesContext';
import { settings } from '@/shell/settings';
import { createDemoActions, selectionLimitOf, thumbnailUri, type DemoMapApp, type PickMode } from './demoActions';

function Item({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Text style={styles.item} onPress={onPress} accessibilityRole="button">
      {title}
    </Text>
  );
}

const MAP_BUTTONS: { title: string; app: DemoMapApp }[] = [
  { title: '唤起百度地图', app: 'baidu-maps' },
  { title: '唤起高德地图', app: 'gaode-maps' },
  { title: '唤起谷歌地图', app: 'google-maps' },
];

function demoActionsOf({ device, imagePicker, maps }: AppServices) {
  return createDemoActions({
    navigate,
    downloadImage: (url, done) => device.downloadImage(url, done),
    // `maps()` is awaited at each press, so the map service is not needed to build the page. A
    // failure to get it and a failure of `showLocation` reject the same promise, which `showMap`
    // swallows.
    showLocation: async (options) => (await maps()).showLocation(options),
    dialPhoneNumber: (phone) => device.dialPhoneNumber(phone),
    setLocale: (language) => RNToolsManager.setLocale(language),
    cleanPicker: () => imagePicker.clean(),
    samplePicture: settings.demoSamplePicture,
  });
}

/** The native demo page: the shell's device services, one button at a time. */
export function DemoPage() {
  const services = useServices();
  // The initializer function runs on the first render only, so `actions` keeps one identity for as
  // long as the page is mounted. The effect below depends on that.
  const [actions] = useState(() => demoActionsOf(services));
  const sheet = useRef<ChooseImageSheetHandle>(null);
  // Matches the field's `defaultValue`. The field is uncontrolled, so the state follows the text
  // and is not written back: clearing the field gives 0 here while it stays empty on screen.
  const [selectionLimit, setSelectionLimit] = useState(1);
  const [fileList, setFileList] = useState<string[]>([]);
  // Clears the picker when the page mounts. The action returns nothing, so React is given no
  // clean-up function to run on unmount.
  useEffect(() => actions.cleanPicker(), [actions]);

  const pick = async (mode: PickMode) => {
    const pictures = await actions.pick(sheet.current, mode, selectionLimit);
    // A failed or cancelled pick answers undefined and leaves the earlier thumbnails standing. A
    // successful one replaces the list, it does not add to it.
    if (pictures) setFileList(pictures);
  };

  return (
    <View style={styles.fill} testID="demo-page">
      <ScrollView contentContainerStyle={styles.column}>
        <Item title="扫一扫图标，点击进入扫码页面" onPress={actions.openScanner} />
        <Item title="下载图片" onPress={actions.downloadPicture} />
        {MAP_BUTTONS.map(({ title, app }) => (
          <Item key={app} title={title} onPress={() => void actions.showMap(app)} />
        ))}
        <Item title="点击选择相片" onPress={() => void pick(2)} />
        <View style={styles.limit}>
          <Text style={styles.label}>图片限制</Text>
          <TextInput
            style={styles.input}
            defaultValue="1"
            onChangeText={(text) => setSelectionLimit(selectionLimitOf(text))}
            keyboardType="number-pad"
            testID="demo-selection-limit"
          />
        </View>
        <Item title="点击单独打开相册" onPress={() => void pick(0)} />
        <Item title="点击单独打开相机" onPress={() => void pick(1)} />
        <Item title="拨打电话" onPress={actions.call} />
        <Item title="app语言更改为中文" onPress={() => actions.setLocale('zh')} />
        <Item title="app语言更改为英文" onPress={() => actions.setLocale('en')} />
        <ChooseImageSheet ref={sheet} />
        <View style={styles.thumbnails} testID="demo-thumbnails">
          {fileList.map((data, index) => (
            <Image key={index} source={{ uri: thumbnailUri(data) }} style={styles.thumbnail} testID="demo-thumbnail" />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  column: { paddingHorizontal: 20, paddingTop: 80, paddingBottom: 20 },
  item: { marginTop: 15, fontSize: 16, color: '#333' },
  limit: { marginTop: 15, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16, color: '#333' },
  input: { marginLeft: 10, width: 80, height: 32, borderWidth: 1, borderColor: '#ccc', paddingHorizontal: 6 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 15 },
  thumbnail: { width: 30, height: 30, marginRight: 4 },
});
