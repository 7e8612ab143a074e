import { useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameDetector } from './barcodeDecoder.web';
import type { BarcodeCamera, CameraFeedProps, CodeBox, SeenCode } from './cameraFeedTypes';
import { acquireCameraStream, hasTorch, releaseCameraStream, setTorch } from './webCameraStream';

/** Between the scans of a continuous session the stream stays open this long. */
const warmMs = 30_000;
/** Pause between two decoded frames, so decoding leaves the page room to draw. */
const detectPauseMs = 60;

/** A box in video pixels, moved into the view as the video is drawn (cover: scaled and cropped). */
function toView(box: DOMRectReadOnly, video: HTMLVideoElement): CodeBox {
  const scale = Math.max(
    video.clientWidth / video.videoWidth,
    video.clientHeight / video.videoHeight,
  );
  const left = (video.clientWidth - video.videoWidth * scale) / 2;
  const top = (video.clientHeight - video.videoHeight * scale) / 2;
  return {
    x: left + box.x * scale,
    y: top + box.y * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

/**
 * The camera in the browser: a video of the back camera whose frames are decoded one after the
 * other by the shipped decoder (or the browser's own).
 */
function CameraFeed(props: CameraFeedProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const stream = useRef<MediaStream | undefined>(undefined);

  useEffect(() => {
    // In the browser build a View is drawn as a DOM element.
    const parent: unknown = host.current;
    if (!(parent instanceof HTMLElement)) return undefined;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-label', 'Camera');
    Object.assign(video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    });
    parent.appendChild(video);
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const detectNext = async () => {
      if (closed) return;
      try {
        if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const found = await (await frameDetector()).detect(video);
          if (closed) return;
          const codes: SeenCode[] = found.map((code) => ({
            data: code.rawValue,
            box: toView(code.boundingBox, video),
          }));
          if (codes.length > 0) latest.current.onCodes(codes);
        }
      } catch (error) {
        if (!closed)
          latest.current.onFailure(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      timer = setTimeout(() => void detectNext(), detectPauseMs);
    };

    acquireCameraStream()
      .then((opened) => {
        if (closed) return;
        stream.current = opened;
        video.srcObject = opened;
        void video.play().catch(() => undefined);
        latest.current.onTorchAvailable(hasTorch(opened));
        setTorch(opened, latest.current.torch);
        void detectNext();
      })
      .catch((error: unknown) => {
        if (!closed)
          latest.current.onFailure(error instanceof Error ? error : new Error(String(error)));
      });

    return () => {
      closed = true;
      clearTimeout(timer);
      video.srcObject = null;
      video.remove();
      if (stream.current) setTorch(stream.current, false);
      stream.current = undefined;
      releaseCameraStream(latest.current.keepWarm() ? warmMs : 0);
    };
  }, []);

  useEffect(() => {
    if (stream.current) setTorch(stream.current, props.torch);
  }, [props.torch]);

  return <View ref={host} style={StyleSheet.absoluteFill} />;
}

export const deviceCamera: BarcodeCamera = {
  async prepare() {
    // The decoder first: a missing one fails the scan before the camera light goes on.
    await frameDetector();
    await acquireCameraStream();
  },
  Feed: CameraFeed,
};
