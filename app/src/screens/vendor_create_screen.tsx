/*
 * Draws the form for creating a vendor. The values shown and typed live in the
 * `vendorCreateProvider` taken from `useHolders`, not in React state; the components here read it
 * and call its methods. `VendorCreateScreen` draws the frame and the app bar and passes the
 * provider to `VendorForm`, which follows its changes through `useNotifier`. The country and
 * company drop-downs open dialogs that write their choice straight to the same provider. The
 * existence check, clearing and submitting are provider calls too, so they work on whatever the
 * form holds at that moment.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { KeyboardAvoidingArea } from '../platform/keyboard';
import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { openDialog } from '../Utils/navigation';
import { colors } from '../const/colors';
import { useBoundedPage } from '../custom/boundedPage';
import { useAppTheme } from '../const/theme';
import type { IdNameModel } from '../model/IdNameModel';
import { useHolders } from '../providers/holders';
import { useNotifier } from '../providers/useNotifier';
import type { VendorCreateProvider } from '../providers/VendorCreateProvider';
import { ChoiceGroup, ChoiceRow } from '../widget/ChoiceRow';
import { ListItem, PHOTO_TILE_HEIGHT } from '../widget/ListItem';
import { usePhotoRemover } from '../providers/photoRemoval';
import { TextFieldWidget } from '../widget/textfield';
import { touch } from '../const/touch';
import { AppBar, useCloseOwnRoute } from '../widget/AppBar';

/**
 * One constant object goes to the provider calls that take a context and to the photo tiles, so it
 * stays the same object across renders.
 */
const createContext: BuildContext = { name: 'VendorCreateScreen' };
/**
 * Built once when the module loads. Its `curvedTextField` is called as a plain function, not
 * mounted as a component, so a hook inside it would count as a hook of `VendorForm`. The secondary
 * mobile field is drawn conditionally, and such a hook would then change the hook order between
 * renders.
 */
const fields = new TextFieldWidget();
const RED = colors.red;
const DARK_BLUE = colors.darkBlue;
/** The photo kind whose remove mark takes a path off `visitCardImages`. */
const VISIT_CARD_KIND = 3;

/**
 * Takes plain values instead of the provider and does not subscribe to it, so a provider change
 * alone does not redraw an open dialog. A pick closes it, so the mark never has to move while it
 * is shown. Row keys join the id with the index: two countries without an id get `none:0` and
 * `none:1` and stay distinct.
 */
function CountryDialog({
  countries,
  chosen,
  onPick,
}: {
  countries: readonly IdNameModel[];
  /**
   * The chosen id as text. Rows compare it with `String(country.id)`, so an id of 5 matches '5'
   * whether the model holds a number or a string.
   */
  chosen: string;
  onPick: (country: IdNameModel) => void;
}) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Country
      </Text>
      <ScrollView style={styles.dialogList}>
        <ChoiceGroup kind="radio" label="Country">
          {countries.map((country, index) => (
            <ChoiceRow
              key={`${country.id ?? 'none'}:${index}`}
              kind="radio"
              label={country.name ?? ''}
              checked={String(country.id) === chosen}
              onPress={() => onPick(country)}
            />
          ))}
        </ChoiceGroup>
      </ScrollView>
    </View>
  );
}

/**
 * Several companies can be ticked, so a press on a row leaves the dialog open. Each press goes to
 * `toggleCompany` at once; there is no draft selection that OK would commit or that closing would
 * discard.
 */
function CompanyDialog({
  provider,
  onDone,
}: {
  provider: VendorCreateProvider;
  /**
   * Only closes the dialog; the selection is already in the provider by then.
   */
  onDone: () => void;
}) {
  // The dialog needs its own subscription. A toggle changes the provider's contents but not the
  // `provider` prop, so without this the check marks would not follow the presses.
  useNotifier(provider);
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Company Code
      </Text>
      <ScrollView style={styles.dialogList}>
        <ChoiceGroup kind="checkbox" label="Company Code">
          {provider.companyOptions.map((option) => (
            <ChoiceRow
              key={option}
              kind="checkbox"
              label={option}
              checked={provider.selectedCompanies.includes(option)}
              onPress={() => provider.toggleCompany(option)}
            />
          ))}
        </ChoiceGroup>
      </ScrollView>
      <Button
        contentStyle={touch.button}
        style={styles.dialogDone}
        textColor={colors.primaryText}
        accessibilityLabel="Done"
        onPress={onDone}
      >
        OK
      </Button>
    </View>
  );
}

/**
 * A button that looks like a select box. It holds no choice of its own: the caller works out
 * `text` on each render and opens the dialog in `onPress`. Text longer than two lines, such as
 * many joined company codes, is cut off.
 */
function DropDown({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.dropDown}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      <Text style={styles.dropDownText} numberOfLines={2}>
        {text}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.black} />
    </Pressable>
  );
}

/**
 * The part that follows the provider. Keeping the subscription here means that a change redraws
 * the form without redrawing the screen's app bar.
 */
function VendorForm({ provider }: { provider: VendorCreateProvider }) {
  useNotifier(provider);
  // Called at the top level because it is a hook and `renderItem` below is not a component. The
  // tiles get the same `VISIT_CARD_KIND`, and the two must agree for a removal to hit the visit
  // cards.
  const removeCard = usePhotoRemover(VISIT_CARD_KIND);
  // The provider stores only the country's code, so the name is looked up on every render. With
  // code '5' the entry whose id is 5 supplies the name; if no entry matches, for example while the
  // list is empty, the drop-down shows no text.
  const country = provider.countryList.find((entry) => String(entry.id) === provider.countryCode);
  // The dialog's promise carries no result, hence `void`; the picked country reaches the form
  // through the provider.
  const chooseCountry = () =>
    void openDialog<void>((close) => (
      <CountryDialog
        countries={provider.countryList}
        chosen={provider.countryCode}
        onPick={(picked) => {
          // Closing comes first, so an error thrown by `selectCountry` cannot leave the dialog
          // open.
          close();
          provider.selectCountry(createContext, picked);
        }}
      />
    ));
  const chooseCompanies = () =>
    void openDialog<void>((close) => <CompanyDialog provider={provider} onDone={() => close()} />);

  // With `handled`, a press on a button while the keyboard is open reaches that button; by default
  // the first tap would only dismiss the keyboard. Selected companies 'A1' and 'B2' read as
  // 'A1,B2', and the prompt appears only while none is selected.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {fields.curvedTextField({
        controller: provider.nameController,
        required: true,
        maxLines: 1,
        label: 'Name',
      })}
      <Text style={styles.label}>Country</Text>
      <DropDown label="Country" text={country?.name ?? ''} onPress={chooseCountry} />
      <Text style={styles.label}>Company Code</Text>
      <DropDown
        label="Company Code"
        text={
          provider.selectedCompanies.length > 0
            ? provider.selectedCompanies.join(',')
            : 'Please select company code'
        }
        onPress={chooseCompanies}
      />
      {fields.curvedTextField({
        controller: provider.emailController,
        keyboardType: 'email-address',
        required: false,
        maxLines: 1,
        label: 'Email',
      })}
      {fields.curvedTextField({
        controller: provider.mobileController,
        keyboardType: 'phone-pad',
        required: true,
        maxLines: 1,
        label: 'Mobile No',
        holders: { vendorCreateProvider: provider },
      })}
      {provider.showSecondaryMobile
        ? fields.curvedTextField({
            controller: provider.secondaryMobileController,
            keyboardType: 'phone-pad',
            required: false,
            maxLines: 1,
            label: 'Secondary Mobile No',
          })
        : null}
      {fields.curvedTextField({
        controller: provider.addressController,
        required: false,
        maxLines: 3,
        label: 'Address',
      })}
      {fields.curvedTextField({
        controller: provider.trnController,
        required: false,
        maxLines: 1,
        label: 'TRN No',
      })}
      {fields.curvedTextField({
        controller: provider.creditTermController,
        required: false,
        maxLines: 1,
        label: 'Credit Term',
      })}
      <View style={styles.photoRow}>
        <Pressable
          style={styles.addPhoto}
          accessibilityRole="button"
          accessibilityLabel="Add Visit Card"
          onPress={() => provider.setupDialogImageGallery(createContext)}
        >
          <MaterialIcons name="add" size={30} color={colors.white} />
        </Pressable>
        {provider.visitCardImages.length > 0 ? (
          <FlatList
            style={styles.strip}
            horizontal
            data={provider.visitCardImages}
            keyExtractor={(path, index) => `${index}:${path}`}
            renderItem={({ item, index }) =>
              ListItem.productImageItem(item, createContext, VISIT_CARD_KIND, index, removeCard)
            }
          />
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Button
          contentStyle={touch.button}
          mode="contained"
          buttonColor={RED}
          style={styles.button}
          accessibilityLabel="CLEAR"
          onPress={() => provider.clearFields()}
        >
          CLEAR
        </Button>
        <Button
          contentStyle={touch.button}
          mode="contained"
          buttonColor={DARK_BLUE}
          style={styles.button}
          accessibilityLabel="SUBMIT"
          onPress={() => void provider.validateSubmit(createContext)}
        >
          SUBMIT
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Neither clears nor fills the provider when it mounts, so the form opens with whatever the
 * provider holds at that time.
 */
export function VendorCreateScreen() {
  const theme = useAppTheme();
  const page = useBoundedPage();
  // Read without `useNotifier`: the app bar shows nothing from the provider and uses it only when
  // CHECK EXIST is pressed.
  const { vendorCreateProvider } = useHolders();
  const back = useCloseOwnRoute();
  const foreground = theme.appBar.foreground;
  // Only the form sits inside the keyboard area, so the app bar keeps its place when the keyboard
  // opens. In the style array `page` comes last, so its values win over `styles.page`.
  return (
    <SafeScreen style={[styles.page, page]}>
      <AppBar
        title="Create Vendor"
        background={theme.appBar.background}
        color={foreground}
        onBack={back}
      >
        <Button
          contentStyle={touch.button}
          mode="contained"
          buttonColor={colors.white}
          textColor={colors.black}
          style={styles.checkExist}
          accessibilityLabel="CHECK EXIST"
          onPress={() => void vendorCreateProvider.validate(createContext)}
        >
          CHECK EXIST
        </Button>
      </AppBar>
      <KeyboardAvoidingArea style={styles.page}>
        <VendorForm provider={vendorCreateProvider} />
      </KeyboardAvoidingArea>
    </SafeScreen>
  );
}

/**
 * `dialogList` sets `flexGrow` to 0 because a ScrollView grows by default: a short list keeps the
 * dialog small, and a long one scrolls once the dialog reaches 80% of the height. The horizontal
 * photo strip takes its height from `PHOTO_TILE_HEIGHT`, so it must change together with the
 * tiles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 10, paddingBottom: 32 },
  label: { color: colors.black, fontSize: 16, marginLeft: 10, marginTop: 8 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    margin: 4,
    paddingHorizontal: 10,
  },
  dropDownText: { flex: 1, fontSize: 15, color: colors.black },
  photoRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  addPhoto: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.darkGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  strip: { height: PHOTO_TILE_HEIGHT },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  button: { minWidth: 120, minHeight: 48, justifyContent: 'center' },
  checkExist: { marginRight: 8, minHeight: 40, justifyContent: 'center' },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 16,
    width: 320,
    maxHeight: '80%',
  },
  dialogTitle: { fontSize: 18, fontWeight: '500', color: colors.black, marginBottom: 8 },
  dialogList: { flexGrow: 0 },
  dialogDone: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center' },
});
