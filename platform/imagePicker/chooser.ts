import { simulator } from '@/platform/browserHost';
import type { GalleryPicture } from '@/platform/browserHost/types';
import { createObservable } from '@/platform/observable';

/** The phone's own chooser while it is up: the library, or the camera's capture. */
export interface OpenChooser {
  kind: 'library' | 'camera';
  /** Largest number of pictures it takes. */
  imageCount: number;
}

interface Answers {
  pick(pictures: GalleryPicture[]): void;
  cancel(): void;
}

const shown = createObservable<{ request: OpenChooser; answers: Answers } | null>(null);

/**
 * The chooser that is open, for the simulator to answer as the user would:
 * with pictures of its gallery, or by leaving it.
 */
export const pictureChooser = {
  get current(): OpenChooser | null {
    return shown.get()?.request ?? null;
  },
  subscribe: (listener: () => void): (() => void) => shown.subscribe(listener),
  /** Shows a chooser; the returned function takes it down. One chooser at a time: a new one replaces the last. */
  open(request: OpenChooser, answers: Answers): () => void {
    const entry = { request, answers };
    simulator.record('picker', `${request.kind} open (up to ${request.imageCount})`);
    shown.set(entry);
    return () => {
      if (shown.get() === entry) shown.set(null);
    };
  },
  /** Picks gallery pictures by id, in the order given, or the first `count` of the gallery; no more than the chooser takes. */
  pick(selection: string[] | number): void {
    const current = shown.get();
    if (!current) throw new Error('no picture chooser is open');
    const { gallery } = simulator.state;
    const chosen =
      typeof selection === 'number'
        ? gallery.slice(0, Math.max(0, selection))
        : selection.map((id) => {
            const picture = gallery.find((item) => item.id === id);
            if (!picture) throw new Error(`the gallery has no picture ${id}`);
            return picture;
          });
    const { answers, request } = current;
    simulator.record('picker', `picked ${Math.min(chosen.length, request.imageCount)}`);
    answers.pick(chosen.slice(0, request.imageCount));
  },
  cancel(): void {
    const current = shown.get();
    if (!current) throw new Error('no picture chooser is open');
    simulator.record('picker', 'cancelled');
    current.answers.cancel();
  },
};
