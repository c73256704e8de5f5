/*
 * Draws what one overlay store holds: popups, sheets and dialogs first, then the toasts, so that a
 * toast lies on top of them. A change in the store redraws the host, and closing an item only
 * calls the store back with that item's id. Which items are open is not kept here; a toast holds
 * just its own opacity.
 */
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { MapPopupOverlay } from '@/app/components/mapLink/MapPopupOverlay';
import { animation } from '@/platform/animation';
import type { OverlayStore, Toast } from '@/shell/overlays/overlayStore';
import { ShortcutSheet } from '@/webcontainer/WebviewBuilder/ShortcutSheet';

// A page's dialog loads when a page first asks for one.
const ConfirmModal = lazy(() =>
  import('@/shell/overlays/ConfirmModal').then(({ ConfirmModal: Modal }) => ({ default: Modal })),
);

/**
 * Turns a position into insets: 120 gives top 120, -40 gives bottom 40. Zero, or a value that
 * matches no case, pins both edges, and the centring in `toastPlace` then puts the toast
 * mid-screen.
 */
function toastPlacement(position: Toast['position']) {
  if (position === 'top') return { top: 80 };
  if (position === 'bottom') return { bottom: 80 };
  if (typeof position === 'number' && position > 0) return { top: position };
  if (typeof position === 'number' && position < 0) return { bottom: -position };
  return { top: 0, bottom: 0 };
}

function ToastView({ toast, onHide }: { toast: Toast; onHide: () => void }) {
  // Made once per mount, so a redraw keeps the fade where it is. A toast without animation has to
  // start at 1, as the effect below returns early and nothing else raises the opacity.
  const [opacity] = useState(() => new Animated.Value(toast.animation ? 0 : 1));
  useEffect(() => {
    if (!toast.animation) return;
    Animated.timing(opacity, { toValue: 1, duration: 165, useNativeDriver: animation.useNativeDriver }).start();
  }, [opacity, toast.animation]);
  return (
    <View style={[styles.toastPlace, toastPlacement(toast.position)]} pointerEvents="box-none">
      <Animated.View style={[styles.toast, toast.shadow && styles.shadow, { opacity }]}>
        <Pressable onPress={toast.hideOnPress ? onHide : undefined} testID="toast" accessibilityRole="alert">
          <Text style={styles.toastText}>{toast.text}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

export interface OverlayHostProps {
  store: OverlayStore;
}

/** Draws the layer above the whole app. */
export function OverlayHost({ store }: OverlayHostProps) {
  // React compares snapshots by identity: the store must put a new `state` object in place for a
  // change to show, and keep the same one between changes. `subscribe` is passed bare, so it has
  // to work without `this`.
  const { toasts, overlays } = useSyncExternalStore(store.subscribe, () => store.state);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((overlay) =>
        overlay.kind === 'mapPopup' ? (
          <MapPopupOverlay key={overlay.id} {...overlay.props} onClosed={() => store.close(overlay.id)} />
        ) : overlay.kind === 'shortcutSheet' ? (
          <ShortcutSheet key={overlay.id} {...overlay.props} onClose={() => store.close(overlay.id)} />
        ) : (
          <Suspense key={overlay.id} fallback={null}>
            <ConfirmModal {...overlay.props} onClose={() => store.close(overlay.id)} />
          </Suspense>
        ),
      )}
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} onHide={() => store.hideToast(toast.id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  toastPlace: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
