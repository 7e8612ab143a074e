import type { VendorRowsProps } from './vendorCard';
import { VendorFlashList } from './vendorFlashList';

/** A scrolling list of vendor cards: on phones, the virtualised list with its own cells. */
export function VendorRows(props: VendorRowsProps) {
  return <VendorFlashList {...props} />;
}
