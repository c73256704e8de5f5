/*
 * Lets the user pick or take pictures in a browser and hands them back under object addresses.
 * Requests end in a hidden file input or, where a camera stream starts, in a live view with a
 * shutter. Both register with `pictureChooser`, so a request can be answered by the user or by the
 * simulator from its gallery. The first answer wins: it closes the chooser, takes the added
 * elements out of the document and settles the promise.
 */
import { blobToDataUrl } from '@/platform/files';
import { simulator } from '@/platform/browserHost';
import type { GalleryPicture } from '@/platform/browserHost/types';
import { pictureChooser } from './chooser';
import { CANCELLED_BY_USER, type PickedImage, type PickerSettings } from './types';

const cancelled = () => new Error(CANCELLED_BY_USER);

/**
 * The object address keeps the file's data alive until it is revoked, so whoever receives the
 * picture has to release it. Without `enableBase64` the file is not read here and `base64` is
 * empty.
 */
async function fromFile(file: Blob, settings: PickerSettings): Promise<PickedImage> {
  const base64 = settings.enableBase64 ? await blobToDataUrl(file) : '';
  return { uri: URL.createObjectURL(file), base64 };
}

/**
 * Each pick gets a blob and an object address of its own, so releasing it leaves the gallery's
 * picture usable. The base64 text is the gallery's address passed on unchanged, not an encoding of
 * the blob.
 */
async function fromGallery(picture: GalleryPicture, settings: PickerSettings): Promise<PickedImage> {
  const blob = await (await fetch(picture.uri)).blob();
  return { uri: URL.createObjectURL(blob), base64: settings.enableBase64 ? picture.uri : '' };
}

/** The phone's own prompt for a chooser opened without a tap: the browser opens a file dialog only after one. */
function promptLayer(kind: 'library' | 'camera', onChoose: () => void, onCancel: () => void): () => void {
  const layer = element(
    'div',
    {
      position: 'absolute',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.5)',
      pointerEvents: 'auto',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
    },
    { 'data-testid': 'picture-chooser-prompt' },
  );
  const panel = element('div', { background: '#fff', borderRadius: '12px 12px 0 0', padding: '8px 0 24px' });
  const row = (text: string, onClick: () => void) => {
    const button = element('button', {
      display: 'block',
      width: '100%',
      height: '52px',
      border: 'none',
      background: 'none',
      fontSize: '17px',
      color: '#007aff',
      cursor: 'pointer',
    });
    button.type = 'button';
    button.textContent = text;
    button.addEventListener('click', onClick);
    return button;
  };
  // Neither row takes the prompt down by itself: the first only opens the file dialog, and the
  // prompt stays behind it until the caller runs the returned function.
  panel.append(row(kind === 'camera' ? 'Take Photo' : 'Choose Photos', onChoose), row('Cancel', onCancel));
  layer.append(panel);
  (document.getElementById('phone-modals') ?? document.body).appendChild(layer);
  return () => layer.remove();
}

/**
 * A file input for images, open until the user chooses or dismisses it; the
 * simulator may answer in the user's place, from its gallery.
 */
function chooseFiles(
  kind: 'library' | 'camera',
  settings: PickerSettings,
  configure: (input: HTMLInputElement) => void,
): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    configure(input);
    document.body.appendChild(input);
    let isAnswered = false;
    // Does nothing unless the prompt is shown, so `answer` can call it either way.
    let removePrompt = () => undefined as void;
    // Later answers are dropped before their work starts, so no second set of object addresses is
    // made. `closeChooser` gets its value further down, so an answer may come only after
    // `pictureChooser.open` has returned.
    const answer = (work: () => Promise<PickedImage[]>) => {
      if (isAnswered) return;
      isAnswered = true;
      closeChooser();
      removePrompt();
      input.remove();
      work().then(resolve, reject);
    };
    const leave = () => answer(() => Promise.reject(cancelled()));
    const closeChooser = pictureChooser.open(
      { kind, imageCount: settings.imageCount },
      {
        pick: (pictures) => answer(() => Promise.all(pictures.map((picture) => fromGallery(picture, settings)))),
        cancel: leave,
      },
    );
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the limit is applied here: with an `imageCount` of 3
      // and five files chosen, the first three are kept. An empty choice counts as a cancellation.
      const files = [...(input.files ?? [])].slice(0, settings.imageCount);
      answer(() =>
        files.length ? Promise.all(files.map((file) => fromFile(file, settings))) : Promise.reject(cancelled()),
      );
    });
    input.addEventListener('cancel', leave);
    // Without a recent tap the browser refuses the dialog (and reports it dismissed): the phone asks first.
    if (globalThis.navigator?.userActivation?.isActive === false) {
      removePrompt = promptLayer(
        kind,
        () => input.click(),
        () => {
          // The simulator's own cancel records itself in `pictureChooser`; this button goes
          // straight to `leave`, so it is recorded here.
          simulator.record('picker', 'cancelled');
          leave();
        },
      );
    } else {
      // Browsers without `userActivation` come here too, since undefined is not false.
      input.click();
    }
  });
}

/**
 * Of the settings, only `imageCount` and `enableBase64` have an effect here; cropping and
 * compression are not applied.
 */
export function showImagePicker(settings: PickerSettings): Promise<PickedImage[]> {
  return chooseFiles('library', settings, (input) => {
    input.multiple = settings.imageCount > 1;
  });
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

/** The phone's camera screen: the live picture, a shutter and a way out. */
function captureView(stream: MediaStream, settings: PickerSettings): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const layer = element(
      'div',
      {
        position: 'absolute',
        inset: '0',
        background: '#000',
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
      },
      { 'data-testid': 'camera-capture' },
    );
    const video = element('video', { flex: '1', minHeight: '0', width: '100%', objectFit: 'cover' });
    video.autoplay = true;
    video.muted = true;
    // Browsers let muted video start by itself, and `playsInline` keeps phones from switching it
    // to their full-screen player.
    video.playsInline = true;
    video.srcObject = stream;
    const bar = element('div', {
      height: '120px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-around',
    });
    const leave = element(
      'button',
      { background: 'none', border: 'none', color: '#fff', fontSize: '28px', width: '64px', cursor: 'pointer' },
      { type: 'button', 'aria-label': 'Cancel', 'data-testid': 'camera-cancel' },
    );
    leave.textContent = '✕';
    const shutter = element(
      'button',
      {
        width: '68px',
        height: '68px',
        borderRadius: '50%',
        border: '5px solid #ccc',
        background: '#fff',
        cursor: 'pointer',
      },
      { type: 'button', 'aria-label': 'Shutter', 'data-testid': 'camera-shutter' },
    );
    // The empty span is as wide as the cancel button, 64px, which keeps the shutter in the middle
    // of the bar.
    bar.append(leave, shutter, element('span', { width: '64px' }));
    layer.append(video, bar);
    (document.getElementById('phone-modals') ?? document.body).appendChild(layer);
    // `play` rejects when the view is removed before playback begins; that must not surface as an
    // unhandled rejection.
    void video.play().catch(() => undefined);

    let isAnswered = false;
    // Unlike in `chooseFiles`, the work starts while the view is still up, because the shutter
    // draws from the playing video.
    const answer = (work: () => Promise<PickedImage[]>) => {
      if (isAnswered) return;
      isAnswered = true;
      closeChooser();
      const done = work();
      // The frame is taken before the camera stops; a failure goes to the caller alone.
      const stop = () => {
        // Removing the video element alone would leave the camera running.
        for (const track of stream.getTracks()) track.stop();
        layer.remove();
      };
      // `stop` is registered first, so the camera is off before the caller hears of the result,
      // and it runs on success and failure alike.
      done.then(stop, stop);
      done.then(resolve, reject);
    };
    const closeChooser = pictureChooser.open(
      { kind: 'camera', imageCount: 1 },
      {
        pick: (pictures) => answer(() => Promise.all(pictures.slice(0, 1).map((item) => fromGallery(item, settings)))),
        cancel: () => answer(() => Promise.reject(cancelled())),
      },
    );
    leave.addEventListener('click', () => {
      simulator.record('picker', 'cancelled');
      answer(() => Promise.reject(cancelled()));
    });
    shutter.addEventListener('click', () =>
      answer(async () => {
        const canvas = document.createElement('canvas');
        // The video's size is 0 until its metadata has loaded, and an empty canvas gives no blob;
        // 640 by 480 is used until then.
        canvas.width = video.videoWidth || 640;
        canvas.height = video.videoHeight || 480;
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        // `toBlob` reports failure with null, which becomes a rejection here. Quality is scaled
        // from 0–100 to the 0–1 it expects, with a floor of 0.1: 80 gives 0.8, 0 gives 0.1 and 150
        // gives 1.
        const blob = await new Promise<Blob>((done, fail) =>
          canvas.toBlob(
            (result) => (result ? done(result) : fail(new Error('the photo could not be taken'))),
            'image/jpeg',
            Math.min(1, Math.max(0.1, settings.quality / 100)),
          ),
        );
        simulator.record('picker', 'photo taken');
        return [await fromFile(blob, settings)];
      }),
    );
  });
}

/** The camera over getUserMedia; where the device has none, the file input with capture. */
export async function openCamera(settings: PickerSettings): Promise<PickedImage[] | undefined> {
  // A refused permission answers undefined rather than rejecting, so callers can tell it from a
  // user who cancelled.
  if (simulator.state.refusedPermissions.includes('CAMERA')) return undefined;
  const media = globalThis.navigator?.mediaDevices;
  let stream: MediaStream;
  try {
    // Browsers leave `mediaDevices` out on insecure pages. The borrowed error name sends that case
    // down the same path as a device without a camera.
    if (!media?.getUserMedia) throw Object.assign(new Error('no camera'), { name: 'NotFoundError' });
    // A plain `facingMode` is a preference, so a device with only a front camera still gives a
    // stream.
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    const name = (error as { name?: unknown }).name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') {
      // The camera yields one photo whatever the caller's limit, so the count is overridden for
      // both the chooser and the file list.
      return chooseFiles('camera', { ...settings, imageCount: 1 }, (input) => {
        input.setAttribute('capture', 'environment');
      });
    }
    // Refused, or the camera is busy: the capture never started.
    return undefined;
  }
  // From here `captureView` owns the stream and stops its tracks at the first answer.
  return captureView(stream, settings);
}
