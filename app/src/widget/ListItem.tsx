/**
 * The shared list-item builders. Each returns an element for one entry of a list:
 *
 *   ListItem.vendorListItem(vendor, context, actions)   // a vendor card (vendor list, vendor search)
 *   ListItem.vendorExistListItem(vendor)       // an entry of the "Vendor List" exist dialog
 *   ListItem.imageListItem(url)                // one picture of the image viewer
 *   ListItem.productImageItem(path, context, kind, position, onRemove)  // a photo tile
 *   ListItem.cartListItem(context, summary, onOpen, onDelete)  // an open cart of the summaries
 *   ListItem.orderHistoryListItem(context, order, actions)  // an order card of the history
 *   ListItem.historyProductListItem(line, context, order, isEditable, actions)  // a line of an order
 *
 * What a row's controls do is given by the screen that shows it. The entries are memoised
 * components, so a long list redraws only the rows whose data changed: give them callbacks that
 * stay the same between renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Card } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import type { BuildContext } from '../Utils/BuildContext';
import { colors } from '../const/colors';
import type { CartSummery } from '../model/CartSummeryListModel';
import type { OrderHistoryModel } from '../model/OrderHistoryResponse';
import type { Product } from '../model/ProductListResponse';
import type { VendorModel } from '../model/VendorListResponse';
import { priceText } from '../providers/ProductFormOperations';
import { OrderHistoryListItem, type OrderCardActions } from './orderHistoryListItem';
import { labelled, type VendorCardActions } from './vendorCard';
import { VendorListItem } from './vendorListItem';

const RED = colors.red;
const GREY = colors.darkGrey;

const LINE_HEIGHT = 20;
export const PHOTO_TILE_HEIGHT = 200;

const VendorExistListItem = memo(function VendorExistListItem({ vendor }: { vendor: VendorModel }) {
  return (
    <Card style={styles.existCard} mode="outlined">
      <View style={styles.existBody}>
        <Text style={styles.vendorName}>{vendor.name ?? ''}</Text>
        <Text style={styles.line}>{labelled('Email : ', vendor.email)}</Text>
        <Text style={styles.line}>{labelled('Mobile No : ', vendor.mobileOne)}</Text>
        <Text style={styles.line}>{labelled('Address : ', vendor.address)}</Text>
        {vendor.trn !== null ? (
          <Text style={styles.line}>{labelled('Trn : ', vendor.trn)}</Text>
        ) : null}
      </View>
    </Card>
  );
});

/** A circular indicator: the loaded fraction when the size is known, spinning otherwise. */
export function ProgressCircle({ fraction }: { fraction: number | undefined }): ReactElement {
  if (fraction === undefined) {
    return <ActivityIndicator accessibilityLabel="Loading picture" color={colors.primary} />;
  }
  const size = 36;
  const radius = 15;
  const length = 2 * Math.PI * radius;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading picture"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.g3}
          strokeWidth={4}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.primary}
          strokeWidth={4}
          fill="none"
          strokeDasharray={`${length * fraction} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

type LoadState =
  { phase: 'loading'; fraction?: number } | { phase: 'loaded' } | { phase: 'failed' };

/**
 * A network picture drawn with `fit`: while it loads a progress circle shows in a 200 x 160 area,
 * and a picture that fails to load leaves the space empty.
 */
function NetworkPicture({
  url,
  fit,
  label,
}: {
  url: string;
  fit: 'stretch' | 'cover';
  label: string;
}): ReactElement {
  const [state, setState] = useState<LoadState>({ phase: 'loading' });
  if (state.phase === 'failed') return <View style={styles.fill} accessibilityLabel={label} />;
  return (
    <View style={styles.fill}>
      <Image
        source={{ uri: url }}
        resizeMode={fit}
        accessibilityLabel={label}
        style={[styles.fill, state.phase !== 'loaded' && styles.hidden]}
        onProgress={({ nativeEvent }) => {
          const { loaded, total } = nativeEvent;
          if (total > 0) setState({ phase: 'loading', fraction: Math.min(loaded / total, 1) });
        }}
        onLoad={() => setState({ phase: 'loaded' })}
        onError={() => setState({ phase: 'failed' })}
      />
      {state.phase === 'loading' ? (
        <View style={styles.progressCover} pointerEvents="none">
          <View style={styles.progressArea}>
            <ProgressCircle fraction={state.fraction} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const ImageListItem = memo(function ImageListItem({ url }: { url: string }) {
  return <NetworkPicture url={url} fit="stretch" label="Picture" />;
});

interface ProductImageItemProps {
  path: string;
  position: number;
  onRemove: (path: string) => void;
}

const ProductImageItem = memo(function ProductImageItem({
  path,
  position,
  onRemove,
}: ProductImageItemProps) {
  const label = `Photo ${position + 1}`;
  return (
    <View style={styles.tile}>
      <View style={styles.tileInner}>
        {path.includes('http') ? (
          <NetworkPicture url={path} fit="cover" label={label} />
        ) : (
          <Image
            source={{ uri: path }}
            resizeMode="cover"
            accessibilityLabel={label}
            style={styles.fill}
          />
        )}
        <Pressable
          style={styles.removeMark}
          accessibilityRole="button"
          accessibilityLabel={`Remove photo ${position + 1}`}
          onPress={() => onRemove(path)}
        >
          <MaterialIcons name="cancel" size={26} color={RED} />
        </Pressable>
      </View>
    </View>
  );
});

interface CartListItemProps {
  summary: CartSummery;
  onOpen: () => void;
  onDelete?: () => void;
}

/**
 * A vendor with an open cart: its name and code, the number of products and the total. A tap
 * reopens it; its delete, besides the swipe, is a button at its end and an accessibility action.
 */
const CartListItem = memo(function CartListItem({ summary, onOpen, onDelete }: CartListItemProps) {
  const title = `${summary.name ?? ''} ${summary.code !== null ? `(${summary.code})` : ''}`;
  const deleteLabel = `Delete cart of ${summary.name ?? ''}`;
  return (
    <Card style={styles.cartCard} mode="elevated" elevation={2}>
      <View style={styles.cartRow}>
        <Pressable
          style={styles.cartPress}
          accessibilityRole="button"
          accessibilityLabel={`Cart ${summary.name ?? ''}`}
          accessibilityActions={onDelete ? [{ name: 'delete', label: deleteLabel }] : undefined}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'delete') onDelete?.();
          }}
          onPress={onOpen}
        >
          <Text style={styles.vendorName}>{title}</Text>
          <Text style={styles.cartLine}>{`No: Products : ${summary.noOfItems ?? ''}`}</Text>
          <Text style={styles.cartLine}>{`Total Amount : ${summary.totalPrice}`}</Text>
        </Pressable>
        {onDelete ? (
          <Pressable
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel={deleteLabel}
            onPress={onDelete}
          >
            <MaterialIcons name="delete" size={24} color={RED} />
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
});

/** A value as the history shows it: as the server sent it, a missing one as the word null. */
function shown(value: string | number | null): string {
  return String(value);
}

/** What the controls of an order's line do. */
export interface OrderLineActions {
  edit(context: BuildContext, line: Product): void;
  remove(context: BuildContext, line: Product): void;
  showPhotos(urls: readonly string[]): void;
}

interface HistoryProductListItemProps {
  line: Product;
  context: BuildContext;
  order: OrderHistoryModel;
  isEditable: boolean;
  actions: OrderLineActions;
}

/** One product line of an order: its texts, its first photo; editing marks while it may change. */
const HistoryProductListItem = memo(function HistoryProductListItem({
  line,
  context,
  isEditable,
  actions,
}: HistoryProductListItemProps) {
  const { width } = useWindowDimensions();
  const photos = (line.productImg ?? []).map((image) => image.name ?? '');
  const title = `${line.article ?? ''} ${line.barCode !== null ? `(${line.barCode})` : ''}`;
  const name = line.article ?? shown(line.id);
  const content = (
    <>
      <View style={[styles.lineStrip, isEditable && styles.lineStripWithActions]}>
        <Text style={styles.lineTitle}>{title}</Text>
      </View>
      <View style={styles.lineBody}>
        <View style={styles.fill}>
          {(line.description ?? '') !== '' ? (
            <Text style={styles.orderLine}>{line.description}</Text>
          ) : null}
          <Text style={styles.orderLine}>{`Supplier Reference : ${line.supplierCode ?? ''}`}</Text>
          <Text style={styles.orderLine}>{`Quantity : ${line.quantity ?? ''}`}</Text>
          <Text style={styles.orderLine}>{`Cost : ${priceText(line.price)}`}</Text>
          <Text style={styles.orderLine}>{`Selling Price : ${priceText(line.sellingPrice)}`}</Text>
        </View>
        {photos.length > 0 ? (
          <View style={[styles.linePhoto, { width: width / 4.5 }]}>
            <NetworkPicture url={photos[0]} fit="cover" label={`Photo of ${name}`} />
          </View>
        ) : null}
      </View>
    </>
  );
  // The card's one action is its photos; its marks lie over the strip beside that button, not in it.
  return (
    <Card style={styles.lineCard} mode="elevated" elevation={2}>
      {photos.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Line ${name}`}
          onPress={() => actions.showPhotos(photos)}
        >
          {content}
        </Pressable>
      ) : (
        <View role="group" accessibilityLabel={`Line ${name}`}>
          {content}
        </View>
      )}
      {isEditable ? (
        <View style={styles.lineActions}>
          <Pressable
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel={`Edit ${name}`}
            onPress={() => actions.edit(context, line)}
          >
            <MaterialIcons name="edit" size={24} color={colors.black} />
          </Pressable>
          <Pressable
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel={`Delete ${name}`}
            onPress={() => actions.remove(context, line)}
          >
            <MaterialIcons name="delete" size={24} color={RED} />
          </Pressable>
        </View>
      ) : null}
    </Card>
  );
});

export class ListItem {
  /** A vendor card: a tap opens the vendor's cart, the picture icon its visiting cards. */
  static vendorListItem(
    vendor: VendorModel,
    context: BuildContext,
    actions: VendorCardActions,
  ): ReactElement {
    return <VendorListItem vendor={vendor} context={context} actions={actions} />;
  }

  /** An entry of the exist check's dialog; tapping it does nothing. */
  static vendorExistListItem(vendor: VendorModel): ReactElement {
    return <VendorExistListItem vendor={vendor} />;
  }

  /** One page of the image viewer: the picture stretched to the page. */
  static imageListItem(url: string): ReactElement {
    return <ImageListItem url={url} />;
  }

  /**
   * A photo tile 150 wide: from the network when the path holds "http", else a local file. Its
   * remove mark calls `onRemove` (for a tile of `kind`, see `usePhotoRemover`).
   */
  static productImageItem(
    path: string,
    _context: BuildContext,
    _kind: number,
    position: number,
    onRemove: (path: string) => void,
  ): ReactElement {
    return <ProductImageItem path={path} position={position} onRemove={onRemove} />;
  }

  /** An order card of the purchase history. */
  static orderHistoryListItem(
    context: BuildContext,
    order: OrderHistoryModel,
    actions: OrderCardActions,
  ): ReactElement {
    return <OrderHistoryListItem order={order} context={context} actions={actions} />;
  }

  /** A product line of an order's details; `isEditable` adds its edit and delete marks. */
  static historyProductListItem(
    line: Product,
    context: BuildContext,
    order: OrderHistoryModel,
    isEditable: boolean,
    actions: OrderLineActions,
  ): ReactElement {
    return (
      <HistoryProductListItem
        line={line}
        context={context}
        order={order}
        isEditable={isEditable}
        actions={actions}
      />
    );
  }

  /** An open cart of the cart summaries; a tap calls `onOpen`, `onDelete` (when given) deletes it. */
  static cartListItem(
    _context: BuildContext,
    summary: CartSummery,
    onOpen: () => void,
    onDelete?: () => void,
  ): ReactElement {
    return <CartListItem summary={summary} onOpen={onOpen} onDelete={onDelete} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  progressCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressArea: { width: 200, height: 160, alignItems: 'center', justifyContent: 'center' },
  vendorName: { flex: 1, fontWeight: 'bold', fontSize: 16, color: colors.black },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: 14, lineHeight: LINE_HEIGHT, color: GREY },
  existCard: { marginVertical: 4, borderColor: colors.black },
  existBody: { padding: 10 },
  cartCard: { marginHorizontal: 8, marginVertical: 4, backgroundColor: colors.white },
  cartRow: { flexDirection: 'row', alignItems: 'center' },
  cartPress: { flex: 1, minHeight: 48, padding: 12 },
  cartLine: { fontSize: 14, lineHeight: LINE_HEIGHT, color: colors.black },
  orderLine: { fontSize: 14, lineHeight: LINE_HEIGHT, color: colors.black },
  lineCard: { marginHorizontal: 8, marginVertical: 4, backgroundColor: colors.white },
  lineStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: colors.g3,
    paddingLeft: 10,
  },
  lineStripWithActions: { paddingRight: 96 },
  lineActions: { position: 'absolute', top: 0, right: 0, flexDirection: 'row' },
  lineTitle: { flex: 1, fontWeight: 'bold', fontSize: 15, color: colors.black },
  lineBody: { flexDirection: 'row', padding: 10 },
  linePhoto: { height: 140, borderRadius: 10, overflow: 'hidden' },
  // Every photo strip is 200 high.
  tile: {
    width: 150,
    height: PHOTO_TILE_HEIGHT,
    marginRight: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  tileInner: { width: 150, height: PHOTO_TILE_HEIGHT, borderRadius: 10, overflow: 'hidden' },
  removeMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
