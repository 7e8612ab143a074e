/**
 * A camera for tests of the real scanner view: `createCameraScanner(camera)` in place of the
 * platform's scanner, then `camera.show(code)` puts a code in front of it.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import type { BarcodeCamera, CameraFeedProps } from '../platform/cameraFeedTypes';

export class FakeCamera implements BarcodeCamera {
  /** Whether the camera reports a torch. */
  hasTorch = true;
  /** Fails the next `prepare` (a refused permission, no camera). */
  failure: Error | undefined;
  /** The feed's props as last drawn; none while no scanner is open. */
  feed: CameraFeedProps | undefined;
  /** What each closed feed was told about keeping the camera warm. */
  readonly keptWarm: boolean[] = [];

  async prepare(): Promise<void> {
    if (this.failure) throw this.failure;
  }

  readonly Feed = (props: CameraFeedProps) => <FakeFeed camera={this} {...props} />;

  /** Set by the feed as it draws and as it closes. */
  drawn(props: CameraFeedProps | undefined): void {
    if (props === undefined && this.feed) this.keptWarm.push(this.feed.keepWarm());
    this.feed = props;
  }

  /** One camera frame showing `codes`. */
  async show(...codes: string[]): Promise<void> {
    await act(async () => {
      this.feed?.onCodes(
        codes.map((data) => ({ data, box: { x: 40, y: 300, width: 320, height: 120 } })),
      );
    });
  }
}

function FakeFeed({ camera, ...props }: CameraFeedProps & { camera: FakeCamera }) {
  // During render, so `show` always reaches the props of the last drawing.
  camera.drawn(props);
  useEffect(() => {
    camera.feed?.onTorchAvailable(camera.hasTorch);
    return () => camera.drawn(undefined);
  }, [camera]);
  return <View accessibilityLabel="Camera" />;
}
