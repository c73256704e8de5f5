/*
 * Draws one column of illustration, caption and scan button, with a logo placed apart from it near
 * the bottom edge. The page keeps no state: a press hands the navigation service to openScanPage,
 * which pushes the web container on the scan pseudo-address.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProductLogo, QrCodeCaption, QrCodeIllustration } from '@/app/assets/images/qrCodeArtwork';
import * as navigation from '@/shell/navigation/navigationService';
import { openScanPage, QR_CODE_BUTTON_TITLE } from './qrCodeActions';
import { ScanIcon } from './ScanIcon';

/** The entry of the configuration preview: artwork and the button that opens the scanner. */
export function QrCodePage() {
  return (
    <View style={styles.page} testID="qrcode-page">
      <View style={styles.illustration}>
        <QrCodeIllustration />
      </View>
      <View style={styles.caption}>
        <QrCodeCaption />
      </View>
      <Pressable
        style={styles.button}
        onPress={() => openScanPage(navigation)}
        accessibilityRole="button"
        testID="qrcode-scan-button"
      >
        <ScanIcon size={16} color="#fff" style={styles.icon} />
        <Text style={styles.buttonText}>{QR_CODE_BUTTON_TITLE}</Text>
      </Pressable>
      <View style={styles.logo}>
        <ProductLogo />
      </View>
    </View>
  );
}

/**
 * The page centres its children, so the button needs alignSelf 'stretch' to span the width less
 * its 20-point margins. The logo is absolute: it takes no room in the column and stays 60 points
 * above the bottom, whatever the heights above it. The button starts 660 points down (200 + 300 +
 * 40 + 70 + 50).
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center' },
  illustration: { width: '80%', height: 300, marginTop: 200 },
  caption: { width: '60%', height: 70, marginTop: 40 },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 50,
    marginHorizontal: 20,
    padding: 15,
    backgroundColor: '#00B259',
  },
  icon: { marginRight: 8 },
  buttonText: { color: '#fff', fontSize: 16 },
  logo: { position: 'absolute', bottom: 60, width: 172, height: 16 },
});
