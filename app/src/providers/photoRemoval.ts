/**
 * What a photo tile's remove mark does: the tile's kind names the list its path leaves; then every
 * holder with a photo strip notifies.
 *
 *   removePhoto(holders, path, 3)   // a visiting card of the vendor form
 */
import { useCallback } from 'react';

import { useHolders, type Holders } from './holders';

/** The holders that show a photo strip, in the order they are told after a removal. */
const stripHolders = [
  'orderHistoryProvider',
  'addPurchaseProductProvider',
  'orderDetailsProvider',
  'vendorCreateProvider',
  'addProductProvider',
] as const;

export type PhotoHolders = Pick<Holders, (typeof stripHolders)[number]>;

/** The list of a kind, and what is told of a removal from it besides the list itself. */
function stripOfKind(
  holders: PhotoHolders,
  kind: number,
): { list: string[]; removed?: (path: string) => void } {
  switch (kind) {
    case 1:
      return { list: holders.addProductProvider.purchaseRequest.images };
    case 2:
      return { list: holders.addProductProvider.productImages };
    case 3:
      return { list: holders.vendorCreateProvider.visitCardImages };
    case 4: {
      // The update of an order keeps track of the stored photos that left its strip.
      const details = holders.orderDetailsProvider;
      return {
        list: details.purchaseRequest.images,
        removed: (path) => details.photoRemoved(path),
      };
    }
    case 5:
      return { list: holders.addPurchaseProductProvider.productImages };
    default:
      return { list: holders.orderHistoryProvider.purchaseRequest.images };
  }
}

/** Removes the first entry equal to `path` from the list of `kind`, then lets the strips redraw. */
export function removePhoto(holders: PhotoHolders, path: string, kind: number): void {
  const { list, removed } = stripOfKind(holders, kind);
  const at = list.indexOf(path);
  if (at >= 0) {
    list.splice(at, 1);
    removed?.(path);
  }
  for (const name of stripHolders) holders[name].notifyListeners();
}

/** The remove action of a strip of `kind`, bound to the app's holders. */
export function usePhotoRemover(kind: number): (path: string) => void {
  const holders = useHolders();
  return useCallback((path: string) => removePhoto(holders, path, kind), [holders, kind]);
}
