import { lazy, Suspense } from 'react';

// The chooser and its pictures load when a page first asks for it.
const Popup = lazy(() => import('./Popup').then(({ Popup }) => ({ default: Popup })));

export interface MapPopupOverlayProps {
  options: unknown;
  appsWhiteList: unknown;
  /** Called once the sheet is hidden; the overlay can go. */
  onClosed: () => void;
}

/** The map chooser in the overlay layer. */
export function MapPopupOverlay({ options, appsWhiteList, onClosed }: MapPopupOverlayProps) {
  return (
    <Suspense fallback={null}>
      <Popup options={options} appsWhiteList={appsWhiteList} onHidden={onClosed} />
    </Suspense>
  );
}
