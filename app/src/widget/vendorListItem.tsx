import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../Utils/BuildContext';
import { colors } from '../const/colors';
import { useLargeText } from '../custom/TextScale';
import { MIN_TOUCH } from '../const/touch';
import type { JsonArray } from '../model/json';
import { textForm } from '../model/readers';
import type { VendorModel } from '../model/VendorListResponse';
import { elevatedSurface } from './elevatedCard';

const GREY = colors.darkGrey;
const LINE_HEIGHT = 20;
/** Each line is kept to one line, so every card is as high as the others. */
const CARD_HEIGHT = 148;
const PADDING = 12;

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

/** What a vendor card's two controls do. */
export interface VendorCardActions {
  openCart(context: BuildContext, vendor: VendorModel): void;
  showVisitingCards(urls: readonly string[]): void;
}

/**
 * A vendor card: the card opens the vendor's cart; the picture icon at the end of the name line is
 * a control of its own beside it (not inside it), so each has one action for a screen reader.
 */
export const VendorListItem = memo(function VendorListItem({
  vendor,
  context,
  actions,
}: {
  vendor: VendorModel;
  context: BuildContext;
  actions: VendorCardActions;
}) {
  const cards = visitCardUrls(vendor.visitCard);
  const name = vendor.name ?? '';
  // Large text does not fit the fixed height: the card then grows with its wrapped lines.
  const large = useLargeText();
  const lines = large ? undefined : 1;
  return (
    <View style={large ? styles.growingCard : styles.card}>
      <Pressable
        style={styles.press}
        accessibilityRole="button"
        accessibilityLabel={`Vendor ${name}`}
        onPress={() => actions.openCart(context, vendor)}
      >
        <Text style={cards.length > 0 ? styles.nameBesideIcon : styles.name} numberOfLines={lines}>
          {name}
        </Text>
        <Text style={styles.line} numberOfLines={lines}>
          {labelled('Email : ', vendor.email)}
        </Text>
        <Text style={styles.line} numberOfLines={lines}>
          {labelled('Mobile No : ', vendor.mobileOne)}
        </Text>
        <Text style={styles.line} numberOfLines={lines}>
          {labelled('Address : ', vendor.address)}
        </Text>
        <Text style={styles.line} numberOfLines={lines}>
          {labelled('Trn : ', vendor.trn)}
        </Text>
      </Pressable>
      {cards.length > 0 ? (
        <Pressable
          style={styles.icon}
          accessibilityRole="button"
          accessibilityLabel={`Visiting cards of ${name}`}
          onPress={() => actions.showVisitingCards(cards)}
        >
          <MaterialIcons name="image" size={28} color={colors.blue} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
});

// Each style is one object (no arrays to merge): a fling draws several new rows every frame.
const name = {
  fontWeight: 'bold',
  fontSize: 16,
  lineHeight: MIN_TOUCH,
  color: colors.black,
} as const;
const styles = StyleSheet.create({
  card: { ...elevatedSurface, height: CARD_HEIGHT, marginHorizontal: 8, marginVertical: 4 },
  growingCard: { ...elevatedSurface, marginHorizontal: 8, marginVertical: 4 },
  press: { flex: 1, paddingHorizontal: PADDING, paddingBottom: 8 },
  name,
  nameBesideIcon: { ...name, paddingRight: MIN_TOUCH },
  line: { fontSize: 14, lineHeight: LINE_HEIGHT, color: GREY },
  icon: {
    position: 'absolute',
    top: 0,
    right: PADDING,
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
