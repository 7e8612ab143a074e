/**
 * The purchase-request dialog, one design for its three uses (a new request, the update of an
 * order, a duplicate). Everything it shows lives in the entries of the holder that opened it
 * (its `PurchaseRequestForm`), and it is redrawn whenever that holder notifies.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Menu, Surface } from 'react-native-paper';

import { Utils } from '../Utils/Utils';
import { showDialog } from '../Utils/navigation';
import { colors } from '../const/colors';
import type { TextEditingController } from '../Utils/ChangeNotifier';
import type { DialogContext, PurchaseRequestDialogOptions } from '../Utils/uiEffects';
import { companyCodeTexts } from '../providers/PurchaseRequestOperations';
import { usePhotoRemover } from '../providers/photoRemoval';
import { useNotifier } from '../providers/useNotifier';
import { ListItem, PHOTO_TILE_HEIGHT } from '../widget/ListItem';
import { MenuList } from '../widget/MenuList';
import { touch } from '../const/touch';

const BLUE_ACCENT = colors.blueAccent;
/**
 * Shared by the hint texts, the field borders and the round add button, so a change here moves all
 * of them.
 */
const GREY = colors.hint;
const DARK_BLUE = colors.navy;

/** Typing goes straight into the holder's controller. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The date picker on the date field: a chosen day is shown and kept to send; a cancel keeps all. */
async function pickDeliveryDate(
  context: DialogContext,
  { holder, entries }: PurchaseRequestDialogOptions,
): Promise<void> {
  // The picker gets the field's controller, while the chosen day comes back as a value.
  // `undefined` means no day was picked, and returning then leaves the earlier `deliveryDate` in
  // place.
  const date = await new Utils().selectDate(context, entries.deliveryDateController);
  if (date === undefined) return;
  entries.deliveryDate = date;
  // Comes after the assignment, so that whoever listens already finds the new date in the entries.
  holder.notifyListeners();
}

/**
 * The selector has no selection of its own: the code is stored in the entries, the holder
 * notifies, and the redrawn dialog hands it back as `selected`. Without the notification the old
 * code would stay on screen.
 */
function chooseCompanyCode({ holder, entries }: PurchaseRequestDialogOptions, code: string): void {
  entries.selectedCompanyCode = code;
  holder.notifyListeners();
}

function Label({ text, required }: { text: string; required: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}>*</Text> : null}
    </Text>
  );
}

/**
 * Listens to its own controller, so a changed text redraws this field without the holder having to
 * notify. The hint is also the accessible name, which stays when typed text has replaced the
 * placeholder.
 */
function DialogField({ controller, hint }: { controller: TextEditingController; hint: string }) {
  useNotifier(controller);
  return (
    <TextInput
      style={styles.field}
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={GREY}
      value={controller.text}
      onChangeText={(text) => writeText(controller, text)}
      multiline={false}
      returnKeyType="done"
    />
  );
}

/**
 * A button drawn like a text field: the day cannot be typed, only picked through `onPress`. While
 * the controller's text is empty the "Select Date" hint is drawn, but screen readers still get the
 * text itself as the value.
 */
function DateField({
  controller,
  onPress,
}: {
  controller: TextEditingController;
  onPress: () => void;
}) {
  useNotifier(controller);
  const shown = controller.text;
  return (
    <Pressable
      style={styles.field}
      accessibilityRole="button"
      accessibilityLabel="Select Date"
      accessibilityValue={{ text: shown }}
      onPress={onPress}
    >
      <Text style={shown === '' ? styles.hint : styles.value}>
        {shown === '' ? 'Select Date' : shown}
      </Text>
    </Pressable>
  );
}

function CompanyCodeSelector({
  codes,
  selected,
  onChoose,
}: {
  codes: readonly string[];
  selected: string;
  onChoose: (code: string) => void;
}) {
  // Whether the menu is open matters only here, so it is kept out of the entries. The button is
  // disabled while there are no codes, so an empty menu cannot be opened from it.
  const [open, setOpen] = useState(false);
  // A selection that is not among the codes is drawn blank, without changing the entries: with
  // codes "A" and "B", a stored "C" shows nothing, and appears once a redraw brings "C" into the
  // list.
  const shown = codes.includes(selected) ? selected : '';
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          style={styles.dropdown}
          accessibilityRole="button"
          accessibilityLabel="Company Code"
          accessibilityValue={{ text: shown }}
          accessibilityState={{ disabled: codes.length === 0 }}
          disabled={codes.length === 0}
          onPress={() => setOpen(true)}
        >
          <Text style={styles.value}>{shown}</Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={colors.black} />
        </Pressable>
      }
    >
      <MenuList label="Company Code">
        {codes.map((code, position) => (
          <Menu.Item
            key={`${position}:${code}`}
            title={code}
            accessibilityLabel={`Company Code ${code}`}
            onPress={() => {
              setOpen(false);
              onChoose(code);
            }}
          />
        ))}
      </MenuList>
    </Menu>
  );
}

/**
 * Draws the entries, the photo strip and the two buttons. CANCEL closes the dialog itself through
 * `close`, whereas the confirm button leaves closing to `onConfirm`, which gets the context
 * carrying the route id.
 */
function PurchaseRequestDialog({
  options,
  context,
  close,
}: {
  options: PurchaseRequestDialogOptions;
  context: DialogContext;
  close: () => void;
}) {
  const { holder, entries } = options;
  // The codes and photos below are fetched by function calls at each render, so this subscription
  // is what makes the holder's changes appear in the open dialog.
  useNotifier(holder);
  const removePhoto = usePhotoRemover(options.photoKind);
  // Follows the window, so turning the phone resizes the dialog: a window 390 wide gives a dialog
  // of 358.
  const { width } = useWindowDimensions();
  const [sending, setSending] = useState(false);
  const codes = companyCodeTexts(options.companyCodes());
  // The list below is given a fresh copy at each redraw, so an array that was changed in place
  // still counts as new data.
  const strip = options.strip();
  return (
    <Surface style={[styles.dialog, { width: width - 32 }]} elevation={3}>
      <Text style={styles.title} accessibilityRole="header">
        {options.title}
      </Text>
      <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
        <Label text="Invoice No" required />
        <DialogField controller={entries.invoiceNoController} hint="Invoice No" />
        <Label text="Delivery To" required={false} />
        <DialogField controller={entries.deliveryToController} hint="Delivery To" />
        <Label text="Delivery Date" required />
        <DateField
          controller={entries.deliveryDateController}
          onPress={() => void pickDeliveryDate(context, options)}
        />
        <Label text="Company Code" required />
        <CompanyCodeSelector
          codes={codes}
          selected={entries.selectedCompanyCode}
          onChoose={(code) => chooseCompanyCode(options, code)}
        />
        <View style={styles.photoRow}>
          <Pressable
            style={styles.addPhoto}
            accessibilityRole="button"
            accessibilityLabel="Add invoice photo"
            onPress={() => options.onAddPhoto(context)}
          >
            <MaterialIcons name="add" size={30} color={colors.white} />
          </Pressable>
          {strip.length > 0 ? (
            <FlatList
              horizontal
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              data={[...strip]}
              keyExtractor={(path, position) => `${position}:${path}`}
              renderItem={({ item, index }) =>
                ListItem.productImageItem(item, context, options.photoKind, index, removePhoto)
              }
            />
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <Button
          contentStyle={touch.button}
          style={styles.action}
          textColor={DARK_BLUE}
          accessibilityLabel="CANCEL"
          accessibilityRole="button"
          onPress={() => {
            // Runs first, while the dialog is still shown. The system back does not pass through
            // here, which is why it leaves the entries alone.
            options.onCancel();
            close();
          }}
        >
          CANCEL
        </Button>
        <Button
          contentStyle={touch.button}
          style={styles.action}
          textColor={DARK_BLUE}
          accessibilityLabel={options.confirmText}
          accessibilityRole="button"
          onPress={() => {
            if (sending) return;
            setSending(true);
            // Runs after success and failure alike, so the button works again if the dialog is
            // still open, for instance to correct an entry and send once more.
            void options.onConfirm(context).finally(() => setSending(false));
          }}
        >
          {options.confirmText}
        </Button>
      </View>
    </Surface>
  );
}

/**
 * Shows the dialog over the current screen; a tap outside does not close it, the system back does
 * (keeping the entries). Completes once it has closed.
 */
export function openPurchaseRequestDialog(options: PurchaseRequestDialogOptions): Promise<void> {
  // The dialog's own operations close it by its route id, known once it is shown.
  const context: { name: string; routeId?: string } = { name: 'PurchaseRequestDialog' };
  // The route id exists only once `showDialog` has returned, yet the element needs the context
  // before that. Both therefore share one object, filled in just below; a copy handed to the
  // dialog would stay without the id, and its operations could not close it by that.
  const { routeId, closed } = showDialog<void>(
    (close) => createElement(PurchaseRequestDialog, { options, context, close: () => close() }),
    { dismissible: false },
  );
  context.routeId = routeId;
  return closed.then(() => undefined);
}

/**
 * The dialog is capped at 90 % of the height, with the scrolling part between the title and the
 * buttons. The strip and its content share the tile height and must change together; the add
 * button's radius of 28 is half its 56, which makes it a circle.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingBottom: 8,
    maxHeight: '90%',
  },
  title: {
    fontSize: 20,
    fontWeight: '500',
    color: colors.black,
    marginBottom: 8,
    paddingHorizontal: 20,
  },
  content: { paddingHorizontal: 20 },
  label: { color: colors.black, fontSize: 16, marginTop: 8 },
  required: { color: BLUE_ACCENT, fontSize: 16 },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 10,
    paddingHorizontal: 10,
    marginVertical: 4,
    justifyContent: 'center',
    color: colors.black,
    fontSize: 15,
  },
  hint: { color: GREY, fontSize: 15 },
  value: { flex: 1, color: colors.black, fontSize: 15 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 10,
    paddingLeft: 10,
    marginVertical: 4,
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', minHeight: 64, marginTop: 8 },
  addPhoto: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  strip: { flexShrink: 1, height: PHOTO_TILE_HEIGHT },
  stripContent: { height: PHOTO_TILE_HEIGHT },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  action: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
