import type { ReactElement, ReactNode, Ref } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { BuildContext } from '../Utils/BuildContext';
import type { JsonArray } from '../model/json';
import { textForm } from '../model/readers';
import type { VendorModel } from '../model/VendorListResponse';

/** Each line is kept to one line, so every card is as high as the others. */
export const CARD_HEIGHT = 148;
/** Above and below each card, and the list's rows are spaced by twice it. */
export const CARD_MARGIN = 4;
/** The list's pitch: one card and the space around it. */
export const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;
export const CARD_PADDING = 12;
export const LINE_HEIGHT = 20;

/** The addresses of a vendor's visiting cards, as texts. */
export function visitCardUrls(visitCard: JsonArray | null): string[] {
  return (visitCard ?? []).map((entry) => (typeof entry === 'string' ? entry : textForm(entry)));
}

/** A label and its value; an absent value leaves the label alone. */
export function labelled(label: string, value: string | null): string {
  return `${label}${value ?? ''}`;
}

/** Rows with the picture icon and rows without it are drawn from different recycled cells. */
export function vendorRowType(vendor: VendorModel): 'with cards' | 'plain' {
  return visitCardUrls(vendor.visitCard).length > 0 ? 'with cards' : 'plain';
}

/** The four lines under a vendor's name, in the order a card shows them. */
export function vendorLines(vendor: VendorModel): readonly string[] {
  return [
    labelled('Email : ', vendor.email),
    labelled('Mobile No : ', vendor.mobileOne),
    labelled('Address : ', vendor.address),
    labelled('Trn : ', vendor.trn),
  ];
}

/** What a vendor card's two controls do. */
export interface VendorCardActions {
  openCart(context: BuildContext, vendor: VendorModel): void;
  showVisitingCards(urls: readonly string[]): void;
}

/** The props of a vendor card, on every platform. */
export interface VendorListItemProps {
  vendor: VendorModel;
  context: BuildContext;
  actions: VendorCardActions;
}

/** A scrolling list of vendor cards (the vendor list, the vendor search's results). */
export interface VendorRowsProps {
  /** The list's accessible name. */
  label: string;
  vendors: readonly VendorModel[];
  context: BuildContext;
  actions: VendorCardActions;
  /** Told the list's offset from its top on every scroll. */
  onScrollOffset?: (offset: number) => void;
  /** The platform's pull-to-refresh (phones). */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** Cards are keyed by vendor and place: a list may hold one vendor twice. */
export const vendorKey = (vendor: VendorModel, index: number) => `${vendor.id ?? 'none'}:${index}`;

/** What the list hands the element around each of its cells. */
export interface VendorCellProps {
  ref?: Ref<unknown>;
  style: {
    flexDirection?: 'row' | 'column';
    position?: 'absolute' | 'relative';
    left?: number;
    top?: number;
    width?: number;
    height?: number;
    minWidth?: number;
    minHeight?: number;
    maxWidth?: number;
    maxHeight?: number;
    opacity?: number;
  };
  onLayout?: (event: {
    nativeEvent: { layout: { x: number; y: number; width: number; height: number } };
  }) => void;
  children?: ReactNode;
}
