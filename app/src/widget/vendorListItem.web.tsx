import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';

import { colors } from '../const/colors';
import { MIN_TOUCH } from '../const/touch';
import { useLargeText } from '../custom/TextScale';
import { elevatedSurface } from './elevatedCard';
import { installRules, systemFont, viewRule } from './webStyles';
import {
  CARD_HEIGHT,
  CARD_MARGIN,
  CARD_PADDING,
  LINE_HEIGHT,
  vendorLines,
  visitCardUrls,
  type VendorListItemProps,
} from './vendorCard';

// The browser's vendor card: the same look, names, roles and order as the phone's, drawn as plain
// elements under one stylesheet made once. A fling brings several rows into every frame, and
// react-native-web resolving each row's styles and wrapping each element cost more than the rows.

/** A button drawn as a view, as react-native-web draws a pressable. */
const pressable = `${viewRule} background-color: transparent; font: inherit; color: inherit; cursor: pointer; touch-action: manipulation;`;
const text = `display: block; position: relative; box-sizing: border-box; margin: 0; padding: 0; text-align: start; font-family: ${systemFont};`;
/** One line, cut with an ellipsis; large text wraps instead (the card then grows). */
const oneLine =
  'max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal;';
const wrapping = 'white-space: pre-wrap; overflow-wrap: break-word;';
const surface = `border-radius: ${String(elevatedSurface.borderRadius)}px; background-color: ${String(elevatedSurface.backgroundColor)}; box-shadow: ${String(elevatedSurface.boxShadow)};`;

const rules = [
  // Block boxes of known height, each card laid out apart from the rest of the list.
  `.vendor-card { display: block; position: relative; box-sizing: border-box; margin: ${CARD_MARGIN}px 8px; contain: layout style; ${surface} }`,
  `.vendor-card.fixed { height: ${CARD_HEIGHT}px; contain: size layout style; }`,
  `.vendor-card.placed { position: absolute; left: 0; right: 0; }`,
  // A button centres a block's content: a column keeps the lines at its top.
  `.vendor-card-press { ${pressable} width: 100%; padding: 0 ${CARD_PADDING}px 8px; }`,
  `.vendor-card.fixed .vendor-card-press { height: 100%; }`,
  `.vendor-card-name { ${text} font-size: 16px; font-weight: bold; line-height: ${MIN_TOUCH}px; color: ${colors.black}; }`,
  `.vendor-card-name.beside-icon { padding-right: ${MIN_TOUCH}px; }`,
  `.vendor-card-line { ${text} font-size: 14px; line-height: ${LINE_HEIGHT}px; color: ${colors.darkGrey}; }`,
  `.vendor-card.fixed .vendor-card-name, .vendor-card.fixed .vendor-card-line { ${oneLine} }`,
  `.vendor-card.growing .vendor-card-name, .vendor-card.growing .vendor-card-line { ${wrapping} }`,
  `.vendor-card-icon { ${pressable} position: absolute; top: 0; right: ${CARD_PADDING}px; width: ${MIN_TOUCH}px; height: ${MIN_TOUCH}px; align-items: center; justify-content: center; }`,
  '.vendor-card-icon[hidden] { display: none; }',
  `.vendor-card-glyph { ${text} user-select: none; line-height: normal; font-weight: normal; font-style: normal; }`,
];

installRules('vendor-card', rules);
void MaterialIcons.loadFont();

// Inline, as the icon component sets it: a phone's text size leaves icons as they are.
const glyphStyle = {
  fontSize: 28,
  color: colors.blue,
  fontFamily: MaterialIcons.getFontFamily(),
} as const;
const imageGlyph = MaterialIcons.glyphMap.image;
const glyph = typeof imageGlyph === 'number' ? String.fromCodePoint(imageGlyph) : imageGlyph;

/**
 * A vendor card: the card opens the vendor's cart; the picture icon at the end of the name line is
 * a control of its own beside it (not inside it), so each has one action for a screen reader.
 */
export const VendorListItem = memo(function VendorListItem({
  vendor,
  context,
  actions,
  top,
}: VendorListItemProps & {
  /** Where a list of cards of one height places this one, from its top. */
  top?: number;
}) {
  const cards = visitCardUrls(vendor.visitCard);
  const name = vendor.name ?? '';
  const large = useLargeText();
  return (
    <div
      className={
        large
          ? 'vendor-card growing'
          : top === undefined
            ? 'vendor-card fixed'
            : 'vendor-card fixed placed'
      }
      style={top === undefined ? undefined : { top }}
    >
      <button
        type="button"
        role="button"
        tabIndex={0}
        className="vendor-card-press"
        aria-label={`Vendor ${name}`}
        onClick={() => actions.openCart(context, vendor)}
      >
        <div
          dir="auto"
          className={cards.length > 0 ? 'vendor-card-name beside-icon' : 'vendor-card-name'}
        >
          {name}
        </div>
        {vendorLines(vendor).map((line, index) => (
          <div key={index} dir="auto" className="vendor-card-line">
            {line}
          </div>
        ))}
      </button>
      {/* Hidden rather than left out: a card the list hands to another vendor keeps its elements. */}
      <button
        type="button"
        role="button"
        tabIndex={0}
        hidden={cards.length === 0}
        className="vendor-card-icon"
        aria-label={`Visiting cards of ${name}`}
        onClick={() => actions.showVisitingCards(cards)}
      >
        <div dir="auto" aria-hidden className="vendor-card-glyph" style={glyphStyle}>
          {glyph}
        </div>
      </button>
    </div>
  );
});
