/*
 * Native pages that show little more than a name, each drawn through PlaceholderScreen with its
 * own test id. Their titles are fixed English text. Only the home page passes a child: a green
 * link that navigates to "Login", labelled from the language data in the global store.
 */
import { Text } from 'react-native';
import { navigate } from '@/shell/navigation/navigationService';
import { globalStore } from '@/shell/services';
import { useGlobalStoreField } from '@/shell/state/useGlobalStore';
import { PlaceholderScreen } from './PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen title="Register" testID="register-screen" />;
}

export function QrCodePage() {
  return <PlaceholderScreen title="QrCode" testID="qrcode-page" />;
}

export function HomePage() {
  const texts = useGlobalStoreField(globalStore, 'languageData').home;
  // The account page's way into the login screen: with empty parameters, so no page is answered.
  return (
    <PlaceholderScreen title="Home" testID="home-page">
      <Text style={{ marginTop: 16, color: 'rgb(0, 178, 89)' }} onPress={() => navigate('Login')}>
        {texts.HOME_BUTTON_GO_LOGIN}
      </Text>
    </PlaceholderScreen>
  );
}

export function DemoPage() {
  return <PlaceholderScreen title="RN" testID="demo-page" />;
}

export function BarcodeScannerScreen() {
  return <PlaceholderScreen title="BarcodeScanner" testID="barcode-scanner" />;
}
