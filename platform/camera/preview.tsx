/*
 * Plays the device camera in a video element and reports readings from two sources, decoded video
 * frames and codes sent through the simulator. Opening the stream sets the track, which in turn
 * starts the decoding loop and lets the torch be applied. The effects share the video element and
 * a ref to the latest callbacks, and their cleanups stop the camera, the loop and the simulator
 * subscription.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { simulator } from '@/platform/browserHost';
import { barcodeCamera } from './index';
import type { CameraPreviewProps, CameraStatus } from './types';

/** Pause between two looks at the picture; a look itself takes about 100 ms. */
const SCAN_PAUSE_MS = 50;
/** Longest side a frame is read at: enough for a code filling the scan frame, and fast. */
const READ_SIDE = 800;

/**
 * Turns "4:3" into 4 / 3, about 1.33. A missing ratio or one not written as two whole numbers
 * gives undefined, and the camera is then requested without an aspect ratio.
 */
function aspectOf(ratio: string | undefined): number | undefined {
  const match = /^(\d+):(\d+)$/.exec(ratio ?? '');
  return match ? Number(match[1]) / Number(match[2]) : undefined;
}

/**
 * The browser's camera over getUserMedia, read for codes of every symbology
 * while it runs; the simulator's camera shows codes to it too.
 */
export function CameraPreview({
  flashMode = 'off',
  ratio,
  onBarCodeRead,
  onStatusChange,
  style,
  children,
}: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [track, setTrack] = useState<MediaStreamTrack | null>(null);
  const [status, setStatus] = useState<CameraStatus>('PENDING_AUTHORIZATION');
  // Holds the newest callbacks so that a parent passing new functions on each render neither
  // reopens the camera nor restarts the decoding loop.
  const callbacks = useRef({ onBarCodeRead, onStatusChange });
  useLayoutEffect(() => {
    callbacks.current = { onBarCodeRead, onStatusChange };
  });

  // Runs again when the ratio changes: the cleanup stops the old stream before another is
  // requested. Each run has its own isOpen, so a late answer to an earlier request can't change
  // the status.
  useEffect(() => {
    let isOpen = true;
    let stream: MediaStream | null = null;
    const report = (next: CameraStatus) => {
      if (!isOpen) return;
      setStatus(next);
      callbacks.current.onStatusChange?.(next);
    };
    void (async () => {
      report('PENDING_AUTHORIZATION');
      if (simulator.state.refusedPermissions.includes('CAMERA')) return report('NOT_AUTHORIZED');
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) return report('NOT_AVAILABLE');
      const aspectRatio = aspectOf(ratio);
      try {
        stream = await media.getUserMedia({
          video: { facingMode: 'environment', ...(aspectRatio ? { aspectRatio: { ideal: aspectRatio } } : {}) },
          audio: false,
        });
      } catch (error) {
        const name = (error as { name?: unknown }).name;
        return report(name === 'NotAllowedError' || name === 'SecurityError' ? 'NOT_AUTHORIZED' : 'NOT_AVAILABLE');
      }
      // The preview may close while the permission prompt is still up. The cleanup then found no
      // stream to stop, so the tracks are stopped here; otherwise the camera would stay on.
      if (!isOpen) {
        for (const item of stream.getTracks()) item.stop();
        return undefined;
      }
      const element = video.current;
      if (element) {
        element.srcObject = stream;
        void element.play().catch(() => undefined);
      }
      setTrack(stream.getVideoTracks()[0] ?? null);
      return report('READY');
    })();
    return () => {
      isOpen = false;
      for (const item of stream?.getTracks() ?? []) item.stop();
    };
  }, [ratio]);

  // A code typed into the simulator is seen by a camera the app may use.
  useLayoutEffect(() => {
    // Only a refusal keeps simulator codes out. They still arrive while permission is pending or
    // when the device has no camera, so scanning can be tried without one.
    if (status === 'NOT_AUTHORIZED') return undefined;
    return barcodeCamera.onCode((data) => callbacks.current.onBarCodeRead?.({ data, type: 'simulator' }));
  }, [status]);

  useEffect(() => {
    if (!track) return undefined;
    let isRunning = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    // Loads the decoder only once there is a track. Every look awaits this same promise, so the
    // module is imported once per loop.
    const reader = import('@/platform/barcodeDecoder/zxingReader');
    const look = async () => {
      const element = video.current;
      if (element && context && element.videoWidth > 0) {
        // Shrinks the frame to at most 800 on its longer side and never enlarges it: 1920 by 1080
        // becomes 800 by 450, while 640 by 480 stays as it is.
        const scale = Math.min(1, READ_SIDE / Math.max(element.videoWidth, element.videoHeight));
        canvas.width = Math.round(element.videoWidth * scale);
        canvas.height = Math.round(element.videoHeight * scale);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        try {
          const codes = await (await reader).readCodes(context.getImageData(0, 0, canvas.width, canvas.height));
          // Decoding is asynchronous, so the loop may have been stopped in the meantime; a reading
          // that comes too late is dropped.
          for (const code of codes)
            if (isRunning) callbacks.current.onBarCodeRead?.({ data: code.text, type: code.format });
        } catch {
          // A frame that cannot be read is skipped.
        }
      }
      // The next look is scheduled only after this one has finished, so slow decoding lowers the
      // rate instead of letting reads overlap on the shared canvas.
      if (isRunning) timer = setTimeout(() => void look(), SCAN_PAUSE_MS);
    };
    void look();
    return () => {
      isRunning = false;
      clearTimeout(timer);
    };
  }, [track]);

  useEffect(() => {
    if (!track) return;
    // Some browsers lack getCapabilities; they are treated as having no torch.
    const capabilities = (track.getCapabilities?.() ?? {}) as { torch?: boolean };
    // Only a camera with a light has the constraint; elsewhere the torch is a label.
    if (!capabilities.torch) return;
    const torch = { torch: flashMode === 'torch' } as MediaTrackConstraintSet;
    track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
  }, [track, flashMode]);

  return (
    <View style={[styles.preview, style]} testID="camera-preview">
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-testid': 'camera-video',
        'data-status': status,
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: track ? 'visible' : 'hidden',
        },
      })}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { backgroundColor: '#000', overflow: 'hidden' },
});
