import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, type ComponentType } from 'react';

import type { VendorModel } from '../model/VendorListResponse';
import { ListItem } from './ListItem';
import { vendorKey, vendorRowType, type VendorCellProps, type VendorRowsProps } from './vendorCard';

// A screenful at once: drawn two rows at a time, the first screen takes several passes.
const firstScreenful = { initialDrawBatchSize: 8 };

/** Vendor cards in the virtualised list, recycled by kind; `cell` stands in for the list's own cell. */
export function VendorFlashList({
  label,
  vendors,
  context,
  actions,
  onScrollOffset,
  refreshControl,
  cell,
}: VendorRowsProps & { cell?: ComponentType<VendorCellProps> }) {
  const renderItem: ListRenderItem<VendorModel> = useCallback(
    ({ item }) => ListItem.vendorListItem(item, context, actions),
    [context, actions],
  );
  return (
    <FlashList
      accessibilityLabel={label}
      data={vendors}
      keyExtractor={vendorKey}
      getItemType={vendorRowType}
      overrideProps={firstScreenful}
      renderItem={renderItem}
      CellRendererComponent={cell}
      onScroll={onScrollOffset && ((event) => onScrollOffset(event.nativeEvent.contentOffset.y))}
      // Every frame's offset, so the list draws the rows a fling brings in the frame it brings them.
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    />
  );
}
