import { Component, lazy, Suspense, type ReactNode } from 'react';

// The chooser and its pictures load when a page first asks for it.
const Popup = lazy(() => import('./Popup').then(({ Popup }) => ({ default: Popup })));

export interface MapPopupOverlayProps {
  options: unknown;
  appsWhiteList: unknown;
  /** Called once the sheet is hidden; the overlay can go. */
  onClosed: () => void;
}

/** A chooser whose code could not be loaded closes, rather than taking the screens with it. */
class ClosesOnFailure extends Component<{ onFailed: () => void; children: ReactNode }, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.hasFailed ? null : this.props.children;
  }
}

/** The map chooser in the overlay layer. */
export function MapPopupOverlay({ options, appsWhiteList, onClosed }: MapPopupOverlayProps) {
  return (
    <ClosesOnFailure onFailed={onClosed}>
      <Suspense fallback={null}>
        <Popup options={options} appsWhiteList={appsWhiteList} onHidden={onClosed} />
      </Suspense>
    </ClosesOnFailure>
  );
}
