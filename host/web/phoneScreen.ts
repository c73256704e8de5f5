// Imported first: modules read the screen size when they load.
export const isFramed = new URLSearchParams(globalThis.location?.search ?? '').get('frame') !== '0';

// The size of the phone frame's screen (see host.css).
if (isFramed) (globalThis as { __orvanePhoneScreen?: object }).__orvanePhoneScreen = { width: 390, height: 844 };
