import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarcodeScannerProps } from './BarcodeScanner';

// The scanner, its camera and its decoders load when first opened, as their own chunk.
const LoadedScanner = lazy(() => import('./BarcodeScanner').then((module) => ({ default: module.BarcodeScanner })));

export interface LazyBarcodeScannerProps extends BarcodeScannerProps {
  /** Drawn around the scanner once it has loaded. */
  frame?: (scanner: ReactNode) => ReactNode;
}

/** The barcode scanner, drawn black until its code has arrived. */
export function LazyBarcodeScanner({ frame = (scanner) => scanner, ...props }: LazyBarcodeScannerProps) {
  return <Suspense fallback={<View style={styles.waiting} />}>{frame(<LoadedScanner {...props} />)}</Suspense>;
}

/** The route "BarcodeScanner": no close callback, so it leaves through the navigator. */
export function BarcodeScannerScreen() {
  return <LazyBarcodeScanner />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#000' },
});
