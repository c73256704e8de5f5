import { useSyncExternalStore } from 'react';
import { pictureChooser } from '@/platform/imagePicker/chooser';
import { blobToDataUrl } from '@/platform/files';
import { simulator } from '@/platform/simulator';

/** The phone's photo library and camera chooser as the panel answers it: gallery pictures, or leaving. */
export function PictureChooserControls() {
  const open = useSyncExternalStore(pictureChooser.subscribe, () => pictureChooser.current);
  return (
    <fieldset>
      <legend>Photo library</legend>
      <label>
        Add to gallery
        <input
          type="file"
          accept="image/*"
          onChange={async (event) => {
            for (const file of [...(event.target.files ?? [])]) simulator.addToGallery(await blobToDataUrl(file));
            event.target.value = '';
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
    </fieldset>
  );
}
