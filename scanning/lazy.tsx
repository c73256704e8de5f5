import { lazy, Suspense, useCallback, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarcodeScannerProps } from './BarcodeScanner';
import type { ChooseImageSheetHandle } from './ChooseImageSheet';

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

// The picture sheet and its flow load when a page first asks for pictures.
const LoadedChooseImageSheet = lazy(() =>
  import('./ChooseImageSheet').then((module) => ({ default: module.ChooseImageSheet })),
);

/**
 * The picture sheet of one container, drawn from the first time a page asks for pictures; until then a call waits
 * for it to load.
 */
export function LazyChooseImageSheet({ ref }: { ref?: Ref<ChooseImageSheetHandle> }) {
  const [isWanted, setWanted] = useState(false);
  const sheet = useRef<ChooseImageSheetHandle | null>(null);
  const waiting = useRef<((sheet: ChooseImageSheetHandle) => void)[]>([]);
  const onSheet = useCallback((loaded: ChooseImageSheetHandle | null) => {
    sheet.current = loaded;
    if (!loaded) return;
    for (const resume of waiting.current.splice(0)) resume(loaded);
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      async open(request) {
        const loaded =
          sheet.current ??
          (await new Promise<ChooseImageSheetHandle>((resume) => {
            waiting.current.push(resume);
            setWanted(true);
          }));
        return loaded.open(request);
      },
      // Nothing is pending before the sheet has loaded.
      close: () => sheet.current?.close(),
    }),
    [],
  );
  return isWanted ? (
    <Suspense fallback={null}>
      <LoadedChooseImageSheet ref={onSheet} />
    </Suspense>
  ) : null;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#000' },
});
