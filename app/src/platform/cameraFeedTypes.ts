import type { ComponentType } from 'react';

/** Where a code sits in the scanner view, in the view's own points. */
export interface CodeBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SeenCode {
  data: string;
  box?: CodeBox;
}

export interface CameraFeedProps {
  torch: boolean;
  /** The codes in one camera frame. */
  onCodes(codes: readonly SeenCode[]): void;
  onTorchAvailable(available: boolean): void;
  /** The camera stopped or never started (no camera, no permission). */
  onFailure(error: Error): void;
  /** Asked as the feed closes: whether the next scan is expected at once (continuous scanning). */
  keepWarm(): boolean;
}

/** A camera that reads barcodes: made ready before the scanner view opens, then shown in it. */
export interface BarcodeCamera {
  /** Permission and decoder; fails with a `CameraUnavailableError` when there is no camera to use. */
  prepare(): Promise<void>;
  Feed: ComponentType<CameraFeedProps>;
}

/**
 * The formats read: those retail uses (EAN-13, EAN-8, UPC-A, UPC-E, Code 128, ITF and QR), and
 * Code 39, Code 93 and Codabar, which vendors' own shelf labels still carry.
 */
export const scanFormats = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'itf14',
  'qr',
  'code39',
  'code93',
  'codabar',
] as const;
