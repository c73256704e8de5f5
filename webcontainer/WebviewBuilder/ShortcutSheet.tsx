import { lazy, Suspense } from 'react';
import type { ShortcutSheetProps } from './ShortcutSheetCard';

export type { ShortcutSheetProps } from './ShortcutSheetCard';

// Only builds with the preview switch on ever show it: its own chunk.
const Card = lazy(() => import('./ShortcutSheetCard').then((module) => ({ default: module.ShortcutSheetCard })));

/** The preview tool's shortcut sheet, above the whole app. */
export function ShortcutSheet(props: ShortcutSheetProps) {
  return (
    <Suspense fallback={null}>
      <Card {...props} />
    </Suspense>
  );
}
