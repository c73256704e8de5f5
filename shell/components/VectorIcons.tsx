import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { PathIconProps, UriIconProps } from './vectorIconTypes';

// The vector library loads when the first icon draws: the first page never waits for it.
const LazyPathIcon = lazy(() =>
  import('./vectorIconDrawings').then(({ PathIconDrawing }) => ({ default: PathIconDrawing })),
);
const LazyUriIcon = lazy(() =>
  import('./vectorIconDrawings').then(({ UriIconDrawing }) => ({ default: UriIconDrawing })),
);

/** A vector icon of one path; an empty box of its size until the library has loaded. */
export function PathIcon(props: PathIconProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <LazyPathIcon {...props} />
    </Suspense>
  );
}

/** A vector icon fetched from an address; an empty box of its size until the library has loaded. */
export function UriIcon(props: UriIconProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <LazyUriIcon {...props} />
    </Suspense>
  );
}
