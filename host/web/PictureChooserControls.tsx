/*
 * Lets a developer play the part of the phone's photo library and camera. Files chosen in the
 * panel become data URLs in the simulator's gallery, and when the app has a chooser open, the
 * buttons answer it with gallery pictures or a cancel. The open request comes from
 * `pictureChooser` and the pictures from the simulator's state, two separate stores that each
 * rerender the panel.
 */
import { useSyncExternalStore } from 'react';
import { pictureChooser } from '@/platform/imagePicker/chooser';
import { blobToDataUrl } from '@/platform/files';
import { simulator } from '@/host/web/simulator';
import { PanelSection } from './PanelSection';
import { useSimulatorState } from './useExternal';
import { plural } from '@/host/web/inspector/presentation';

/**
 * Reads the files one after another, so the gallery keeps the order of the selection. A file that
 * cannot be read rejects the promise and ends the loop; pictures added before it stay.
 */
async function addToGallery(input: HTMLInputElement): Promise<void> {
  for (const file of [...(input.files ?? [])]) simulator.addToGallery(await blobToDataUrl(file));
  // Browsers fire no change event when the same file is chosen again, unless the input has been
  // cleared in between.
  input.value = '';
}

/** The phone's photo library and camera chooser as the panel answers it: gallery pictures, or leaving. */
export function PictureChooserControls() {
  const open = useSyncExternalStore(pictureChooser.subscribe, () => pictureChooser.current);
  const { gallery } = useSimulatorState();
  return (
    <PanelSection
      title="Photo library"
      isOpen={open !== null || gallery.length > 0}
      note={open ? `${open.kind === 'camera' ? 'camera' : 'library'} open` : plural(gallery.length, 'picture')}
    >
      <div className="gallery" aria-label="Gallery">
        {gallery.map((picture) => (
          <img key={picture.id} src={picture.uri} alt={picture.id} title={picture.id} />
        ))}
      </div>
      <label className="field">
        Add to gallery
        <input
          type="file"
          accept="image/*"
          onChange={(event) => {
            // An event handler's promise is awaited by nobody, so the failure is caught here and
            // becomes a line in the simulator log.
            addToGallery(event.target).catch(() => simulator.record('gallery', 'a file could not be read'));
          }}
        />
      </label>
      {open ? (
        <p>
          {`The ${open.kind === 'camera' ? 'camera' : 'library'} is open (up to ${open.imageCount}). `}
          <button type="button" onClick={() => pictureChooser.pick(open.imageCount)}>
            Pick from gallery
          </button>
          <button type="button" onClick={() => pictureChooser.cancel()}>
            Cancel
          </button>
        </p>
      ) : null}
    </PanelSection>
  );
}
