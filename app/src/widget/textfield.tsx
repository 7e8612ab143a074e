/**
 * The labelled text fields and small text pieces the forms are made of.
 *
 * Usage: create one `TextFieldWidget` and call its builders while rendering; each builder returns a
 * React element (the fields are components inside, so they may be called in any render):
 *
 *   const fields = new TextFieldWidget();
 *   fields.curvedTextField({ controller: holder.mobileController, keyboardType: 'phone-pad',
 *     required: true, maxLines: 1, label: 'Mobile No', holders: { vendorCreateProvider: holder } });
 *   fields.radiusT({ controller, hint: 'Password', icon: 'vpn-key', hideText: !login.passwordVisible,
 *     withToggle: true, loginProvider: login });
 *   fields.createText('Select Brand', { fontWeight: 'bold', fontSize: 16 });
 *
 * Some labels of `curvedTextField` carry behaviour of their own (a length limit, an enabling rule, a
 * lookup on submit, an add button, price notifications, the number keyboard of "Qty", "Cost" and
 * "Selling Price"); a form gets it just by choosing the label.
 * The builders keep nothing: texts live in the callers' controllers and flags in the holders that
 * the form passes in `holders`, read at the moment they are needed, without subscribing. A rule
 * whose holder is not passed simply changes nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  Platform,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Card } from 'react-native-paper';

import { rootContext, type BuildContext } from '../Utils/BuildContext';
import { colors } from '../const/colors';
import type { TextEditingController } from '../Utils/ChangeNotifier';
import { statusColour } from '../providers/orderStatus';
import { useNotifier } from '../providers/useNotifier';
import { Inputdecoration, type PasswordToggleHolder, type PrefixIconName } from './Inputdecoration';
import { useFieldBinding } from './textfieldBinding';

/** What the "Mobile No" add button needs from the vendor-creation holder. */
export interface SecondaryMobileHolder {
  showSecondaryMobile: boolean;
  notifyListeners(): void;
}

/** What the "S-Qty", "Supplier Reference", "Cost" and "Selling Price" rules need from a product holder. */
export interface ProductFieldHolder {
  uomQtyEnabled: boolean;
  getProductData(context: BuildContext, text: string, type: number): Promise<void>;
  notifyListeners(): void;
}

/** The holders the label-bound rules touch; a form passes the ones its labels need. */
export interface FieldHolders {
  vendorCreateProvider?: SecondaryMobileHolder;
  addProductProvider?: ProductFieldHolder;
  addPurchaseProductProvider?: ProductFieldHolder;
}

/** A merchandiser category as far as the rich-text builders read it. */
export interface CategoryNames {
  name?: string | null;
  categoryOne?: { name?: string | null } | null;
  categoryTwo?: { name?: string | null } | null;
}

export interface CurvedTextFieldOptions {
  controller: TextEditingController;
  /** Omitted: plain text; the field wraps whenever `maxLines` is above 1. */
  keyboardType?: KeyboardTypeOptions;
  required: boolean;
  maxLines: number;
  label: string;
  /** True in the purchase-order product form: its holder decides "S-Qty" and "Supplier Reference". */
  isFromHistory?: boolean;
  /** The holders of the label-bound rules. */
  holders?: FieldHolders;
}

export interface RadiusTOptions {
  controller: TextEditingController;
  hint: string;
  icon: PrefixIconName;
  hideText: boolean;
  withToggle: boolean;
  /** The holder of the eye toggle; without one there is no toggle. */
  loginProvider?: PasswordToggleHolder;
  /** What the keyboard's "done" (Enter in a browser) does; without it the key just closes the keyboard. */
  onSubmit?: () => void;
}

export const DESCRIPTION_MAX_LENGTH = 40;
/** Supplier-reference lookup type of `getProductData`. */
export const SEARCH_BY_SUPPLIER_REFERENCE = 2;
/** Height cap of every field except the ones allowed to grow. */
export const FIELD_MAX_HEIGHT = 60;

const GROWING_LABELS = new Set(['Description', 'Address']);
const PRICE_LABELS = new Set(['Cost', 'Selling Price']);
/** The number fields of the product forms, whose keyboard must offer a sign and a decimal point. */
const NUMBER_LABELS = new Set(['Qty', 'Cost', 'Selling Price']);

/**
 * A number keyboard with a sign and a decimal point: iOS's number pad has no minus, so it gets
 * numbers and punctuation; Android's numeric keyboard is signed and decimal; a browser is asked
 * for its decimal keyboard.
 */
export const signedDecimalKeyboard: Pick<TextInputProps, 'keyboardType' | 'inputMode'> =
  Platform.select({
    ios: { keyboardType: 'numbers-and-punctuation' },
    android: { keyboardType: 'numeric' },
    default: { inputMode: 'decimal' },
  });

/** The keyboard of a field: the number fields always get theirs, the others what the form asks. */
export function keyboardOf(
  label: string,
  keyboardType: KeyboardTypeOptions | undefined,
): Pick<TextInputProps, 'keyboardType' | 'inputMode'> {
  return NUMBER_LABELS.has(label)
    ? signedDecimalKeyboard
    : { keyboardType: keyboardType ?? 'default' };
}
const LINE_HEIGHT = 20;
const FIELD_PADDING_VERTICAL = 8;

const BLACK = colors.black;
const BLUE_ACCENT = colors.blueAccent;
const GREY = colors.outline;

function productHolder(
  holders: FieldHolders | undefined,
  isFromHistory: boolean,
): ProductFieldHolder | undefined {
  return isFromHistory ? holders?.addPurchaseProductProvider : holders?.addProductProvider;
}

/** "S-Qty" follows the unit-quantity flag of the holder whose form it sits in; other labels are always on. */
export function isFieldEnabled(
  label: string,
  isFromHistory: boolean,
  holders: FieldHolders | undefined,
): boolean {
  if (label !== 'S-Qty') return true;
  return productHolder(holders, isFromHistory)?.uomQtyEnabled === true;
}

/** The first `max` characters, counted in code points so a pasted emoji is never cut in half. */
export function firstCharacters(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** Typing goes straight into the caller's controller, which tells every listener. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function addSecondaryMobile(holders: FieldHolders | undefined): void {
  const vendor = holders?.vendorCreateProvider;
  if (!vendor) return;
  vendor.showSecondaryMobile = true;
  vendor.notifyListeners();
}

async function lookUpSupplierReference(
  holder: ProductFieldHolder | undefined,
  text: string,
): Promise<void> {
  if (!holder) return;
  try {
    // An empty reference is passed on too: the holder decides that it sends nothing.
    await holder.getProductData(rootContext, text, SEARCH_BY_SUPPLIER_REFERENCE);
  } finally {
    holder.notifyListeners();
  }
}

function notifyPriceHolders(holders: FieldHolders | undefined): void {
  holders?.addProductProvider?.notifyListeners();
  holders?.addPurchaseProductProvider?.notifyListeners();
}

/**
 * The input of a curved field: the only part that follows the controller, so a keystroke redraws
 * the input alone (in the browser not even that), not its label and card.
 */
function CurvedInput({
  controller,
  keyboardType,
  maxLines,
  label,
  isFromHistory = false,
  holders,
  maxHeight,
}: CurvedTextFieldOptions & { maxHeight: number }): ReactElement {
  const binding = useFieldBinding(controller);
  const enabled = isFieldEnabled(label, isFromHistory, holders);
  const isDescription = label === 'Description';

  const onChangeText = (typed: string): void => {
    const text = isDescription ? firstCharacters(typed, DESCRIPTION_MAX_LENGTH) : typed;
    writeText(controller, text);
    if (text !== typed) binding.showCut(text);
    if (PRICE_LABELS.has(label)) notifyPriceHolders(holders);
  };

  const onSubmitEditing = (): void => {
    if (label !== 'Supplier Reference') return;
    lookUpSupplierReference(productHolder(holders, isFromHistory), controller.text).catch(
      (error: unknown) => {
        console.error('Supplier reference lookup failed:', error);
      },
    );
  };

  return (
    <TextInput
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      {...binding.props}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      editable={enabled}
      {...keyboardOf(label, keyboardType)}
      multiline={maxLines > 1}
      submitBehavior="blurAndSubmit"
      returnKeyType="done"
      maxLength={isDescription ? DESCRIPTION_MAX_LENGTH : undefined}
      style={[styles.input, { maxHeight }, !enabled && styles.inputDisabled]}
    />
  );
}

function CurvedTextField(options: CurvedTextFieldOptions): ReactElement {
  const { required, maxLines, label, holders } = options;
  const maxHeight = GROWING_LABELS.has(label)
    ? Math.max(maxLines, 1) * LINE_HEIGHT + 2 * FIELD_PADDING_VERTICAL
    : FIELD_MAX_HEIGHT;

  return (
    <View>
      <Text style={styles.label}>
        {label}
        {required ? <Text style={styles.required}>*</Text> : null}
      </Text>
      <Card style={styles.card} mode="elevated" elevation={1}>
        <View style={[styles.outline, { maxHeight }]}>
          <CurvedInput {...options} maxHeight={maxHeight} />
          {label === 'Mobile No' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add another mobile number"
              onPress={() => addSecondaryMobile(holders)}
              style={styles.addButton}
            >
              <MaterialIcons name="add-circle-outline" size={25} color={BLACK} />
            </Pressable>
          ) : null}
        </View>
      </Card>
    </View>
  );
}

function RadiusT({
  controller,
  hint,
  icon,
  hideText,
  withToggle,
  loginProvider,
  onSubmit,
}: RadiusTOptions): ReactElement {
  useNotifier(controller);
  const decoration = new Inputdecoration().inputdecoration(hint, icon, withToggle, loginProvider);
  return (
    <View style={decoration.containerStyle}>
      {decoration.prefixIcon}
      <TextInput
        accessibilityLabel={hint}
        placeholder={decoration.hintText}
        placeholderTextColor={decoration.hintStyle.color}
        value={controller.text}
        onChangeText={(text) => writeText(controller, text)}
        secureTextEntry={hideText}
        keyboardType="default"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        style={[styles.radiusInput, decoration.contentPadding]}
      />
      {decoration.suffixIcon}
    </View>
  );
}

function categoryPath(model: CategoryNames): string {
  return [model.categoryOne?.name, model.categoryTwo?.name]
    .filter((name): name is string => typeof name === 'string' && name.length > 0)
    .join('-');
}

export class TextFieldWidget {
  /** The centred line "Status : " and the status word in its colour, both at `size`. */
  buildRichText(word: string, size: number): ReactElement {
    return (
      <Text style={[styles.statusLine, { fontSize: size }]} accessibilityLabel={`Status : ${word}`}>
        {'Status : '}
        <Text style={{ color: statusColour(word) }}>{word}</Text>
      </Text>
    );
  }

  /** The label line above a rounded field, with the behaviour its label carries. */
  curvedTextField(options: CurvedTextFieldOptions): ReactElement {
    return <CurvedTextField {...options} />;
  }

  createText(text: string, style?: StyleProp<TextStyle>): ReactElement {
    return (
      <View style={styles.centred}>
        <Text style={style}>{text}</Text>
      </View>
    );
  }

  createBrandText(text: string): ReactElement {
    return (
      <View style={styles.margin}>
        <Text style={styles.brandText}>{text}</Text>
      </View>
    );
  }

  createBrandFieldText(text: string): ReactElement {
    return <Text style={styles.brandFieldText}>{text}</Text>;
  }

  /** One line: the label, then the category's two parent levels in brackets (left out when missing). */
  buildRichTextMerchandiser(model: CategoryNames, label: string): ReactElement {
    const path = categoryPath(model);
    return (
      <View style={styles.margin}>
        <Text style={styles.merchandiserLabel}>
          {label}
          {path ? <Text style={styles.categoryPath}>{` ( ${path} )`}</Text> : null}
        </Text>
      </View>
    );
  }

  /** The label in bold, the category's two parent levels on the next line (left out when missing). */
  buildRichTextMerchandiserList(model: CategoryNames, label: string): ReactElement {
    const path = categoryPath(model);
    return (
      <View style={styles.margin}>
        <Text style={styles.merchandiserListLabel}>
          {label}
          {path ? <Text style={styles.categoryPath}>{`\n${path}`}</Text> : null}
        </Text>
      </View>
    );
  }

  /** The single-line field of the login screen. */
  radiusT(options: RadiusTOptions): ReactElement {
    return <RadiusT {...options} />;
  }
}

const styles = StyleSheet.create({
  label: { color: BLACK, fontSize: 16, marginLeft: 10 },
  required: { color: BLUE_ACCENT, fontSize: 16 },
  card: { borderRadius: 10, margin: 4 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 10,
    minHeight: 48,
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    color: BLACK,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 10,
    paddingVertical: FIELD_PADDING_VERTICAL,
    backgroundColor: 'transparent',
  },
  inputDisabled: { color: GREY },
  addButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // minWidth 0: a browser input keeps its own width otherwise and pushes the eye button out.
  radiusInput: { flex: 1, minWidth: 0, color: BLACK, fontSize: 16 },
  centred: { margin: 10, alignItems: 'center' },
  statusLine: { color: BLACK, fontWeight: 'normal', textAlign: 'center', marginVertical: 2 },
  margin: { margin: 10 },
  brandText: { color: BLACK, fontSize: 17, fontWeight: 'bold', textAlign: 'left' },
  brandFieldText: { color: BLACK, fontSize: 15, fontWeight: 'normal' },
  merchandiserLabel: { color: BLACK, fontSize: 15 },
  merchandiserListLabel: { color: BLACK, fontSize: 17, fontWeight: 'bold' },
  categoryPath: { color: BLACK, fontSize: 14, fontWeight: 'normal' },
});
