import { PlaceholderScreen } from './PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen title="Login" testID="login-screen" />;
}

export function RegisterScreen() {
  return <PlaceholderScreen title="Register" testID="register-screen" />;
}

export function QrCodePage() {
  return <PlaceholderScreen title="QrCode" testID="qrcode-page" />;
}

export function HomePage() {
  return <PlaceholderScreen title="Home" testID="home-page" />;
}

export function DemoPage() {
  return <PlaceholderScreen title="RN" testID="demo-page" />;
}

export function BarcodeScannerScreen() {
  return <PlaceholderScreen title="BarcodeScanner" testID="barcode-scanner" />;
}
