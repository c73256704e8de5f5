import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera as the simulator shows codes to it: codes it has read. */
export interface BarcodeCamera {
  /** Calls the listener with the text of every code read while subscribed. */
  onCode(listener: (text: string) => void): () => void;
}

/**
 * What the preview says of its access to the camera: still asking, refused,
 * running, or no camera on this device.
 */
export type CameraStatus = 'PENDING_AUTHORIZATION' | 'NOT_AUTHORIZED' | 'READY' | 'NOT_AVAILABLE';

export interface BarcodeReading {
  /** The decoded text. */
  data: string;
  /** The symbology, as the detector names it. */
  type: string;
}

export interface CameraPreviewProps {
  /** 'torch' keeps the light on while the preview runs. */
  flashMode?: 'off' | 'torch';
  /** Requested aspect ratio, "W:H". */
  ratio?: string;
  /** Every reading of a code in view, many times a second while it stays there. */
  onBarCodeRead?: (reading: BarcodeReading) => void;
  onStatusChange?: (status: CameraStatus) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
