import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../const/colors';
import { useLargeText } from '../custom/TextScale';
import { MIN_TOUCH } from '../const/touch';
import { elevatedSurface } from './elevatedCard';
import {
  CARD_HEIGHT,
  CARD_MARGIN,
  CARD_PADDING as PADDING,
  LINE_HEIGHT,
  vendorLines,
  visitCardUrls,
  type VendorListItemProps,
} from './vendorCard';

const GREY = colors.darkGrey;

/**
 * A vendor card: the card opens the vendor's cart; the picture icon at the end of the name line is
 * a control of its own beside it (not inside it), so each has one action for a screen reader.
 */
export const VendorListItem = memo(function VendorListItem({
  vendor,
  context,
  actions,
}: VendorListItemProps) {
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
        {vendorLines(vendor).map((line, index) => (
          <Text key={index} style={styles.line} numberOfLines={lines}>
            {line}
          </Text>
        ))}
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
  card: {
    ...elevatedSurface,
    height: CARD_HEIGHT,
    marginHorizontal: 8,
    marginVertical: CARD_MARGIN,
  },
  growingCard: { ...elevatedSurface, marginHorizontal: 8, marginVertical: CARD_MARGIN },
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
