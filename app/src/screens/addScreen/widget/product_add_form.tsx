/**
 * The product form of a cart (and, through the same component, of an order's lines): every text
 * and choice lives in the holder. Each part follows just what it shows (its controller, or its
 * value of the holder), so a keystroke redraws its field and the GP line, not the whole form.
 *
 *   ProductAddForm.productInsertForm(context, holder)            // a vendor's cart
 *   <ProductForm holder={h} isFromHistory photoKind={5} onAdd={...} onUpdate={...} />  // an order
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import type { BuildContext } from '../../../Utils/BuildContext';
import { colors } from '../../../const/colors';
import { showSearchableSelect } from '../../../custom/SearchableSelectDialog';
import { useLargeText } from '../../../custom/TextScale';
import type { IdNameModel } from '../../../model/IdNameModel';
import type { AddProductProvider } from '../../../providers/AddProductProvider';
import type { TextEditingController } from '../../../Utils/ChangeNotifier';
import type { ProductFormHolder } from '../../../providers/ProductFormHolder';
import { chooseUnit, shownUnit } from '../../../providers/ProductFormOperations';
import { useHolders } from '../../../providers/holders';
import { useSelected } from '../../../providers/useNotifier';
import { ListItem, PHOTO_TILE_HEIGHT } from '../../../widget/ListItem';
import { usePhotoRemover } from '../../../providers/photoRemoval';
import { MenuList } from '../../../widget/MenuList';
import { TextFieldWidget, type FieldHolders } from '../../../widget/textfield';
import { useGrossProfitText } from './gross_profit_text';
import { ScanNote } from './scan_note';

const DARK_BLUE = colors.navy;
const RED = colors.red;
const fields = new TextFieldWidget();

export interface ProductFormProps {
  context: BuildContext;
  holder: ProductFormHolder;
  /** True in an order's product form: the field rules then follow that form's holder. */
  isFromHistory: boolean;
  /** The photo-tile kind whose list the strip shows (2: a cart, 5: an order). */
  photoKind: number;
  /** "ADD": the checks, then the add. */
  onAdd: () => Promise<void>;
  /** "UPDATE" of the product being edited. */
  onUpdate: () => Promise<void>;
  onClear: () => void;
}

const UnitSelector = memo(function UnitSelector({
  holder,
  side,
  label,
}: {
  holder: ProductFormHolder;
  side: 'purchase' | 'selling';
  label: string;
}) {
  const [open, setOpen] = useState(false);
  const uomList = useSelected(holder, (form) => form.uomList);
  const index = useSelected(holder, (form) =>
    side === 'purchase' ? form.purchaseUomIndex : form.sellingUomIndex,
  );
  const shown = shownUnit(uomList, index);
  return (
    <View style={styles.selector}>
      <Text style={styles.label}>{label}</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            style={styles.dropdown}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityValue={{ text: shown?.name ?? '' }}
            onPress={() => setOpen(true)}
          >
            <Text style={styles.dropdownText} numberOfLines={1}>
              {shown?.name ?? ''}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={colors.black} />
          </Pressable>
        }
      >
        <MenuList label={label}>
          {uomList.map((unit, position) => (
            <Menu.Item
              key={`${unit.id ?? 'none'}:${position}`}
              title={unit.name ?? ''}
              accessibilityLabel={`${label} ${unit.name ?? ''}`}
              onPress={() => {
                setOpen(false);
                chooseUnit(holder, side, unit);
                holder.notifyListeners();
              }}
            />
          ))}
        </MenuList>
      </Menu>
    </View>
  );
});

/**
 * A field that opens a searchable list. Choosing does not notify the holder: the field shows the
 * choice itself, and follows the holder again whenever the holder's value changes.
 */
function SearchableField({
  label,
  value,
  onOpen,
  render,
}: {
  label: string;
  value: IdNameModel;
  onOpen: () => Promise<IdNameModel | undefined>;
  render: (value: IdNameModel) => ReactElement;
}) {
  // The buyer's pick until the holder's own value changes (a fill), then the holder's again.
  const [picked, setPicked] = useState({ over: value, shown: value });
  const shown = picked.over === value ? picked.shown : value;
  const empty = (shown.name ?? '') === '';
  return (
    <Pressable
      style={styles.dropdown}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown.name ?? '' }}
      onPress={() => {
        void onOpen().then((chosen) => {
          if (chosen) setPicked({ over: value, shown: chosen });
        });
      }}
    >
      <View style={styles.fill}>
        {empty ? <Text style={styles.hint}>Search here..</Text> : render(shown)}
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.black} />
    </Pressable>
  );
}

/** Follows the two price texts only, so a keystroke redraws at most this line, not the whole form. */
const GrossProfitLine = memo(function GrossProfitLine({
  cost,
  sellingPrice,
}: {
  cost: TextEditingController;
  sellingPrice: TextEditingController;
}) {
  const { line, ref } = useGrossProfitText(cost, sellingPrice);
  if (line === undefined) return null;
  return (
    <Text ref={ref} style={styles.gp} accessibilityLabel="Gross profit">
      {line}
    </Text>
  );
});

function PhotoStrip({
  context,
  paths,
  kind,
}: {
  context: BuildContext;
  paths: string[];
  kind: number;
}) {
  const remove = usePhotoRemover(kind);
  return (
    <FlatList
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      data={[...paths]}
      keyExtractor={(path, position) => `${position}:${path}`}
      renderItem={({ item, index }) =>
        ListItem.productImageItem(item, context, kind, index, remove)
      }
    />
  );
}

interface TextOptions {
  label: string;
  controller: TextEditingController;
  isFromHistory: boolean;
  /** The holders the field's label rules touch. */
  holders: FieldHolders;
  required?: boolean;
  numeric?: boolean;
}

function textField({ label, controller, isFromHistory, holders, required, numeric }: TextOptions) {
  return fields.curvedTextField({
    controller,
    label,
    required: required ?? false,
    maxLines: 1,
    keyboardType: numeric ? 'numbers-and-punctuation' : 'default',
    isFromHistory,
    holders,
  });
}

/** A text field of the form: its controller's notifications redraw it, nothing else does. */
const FormText = memo(function FormText(options: TextOptions) {
  return textField(options);
});

/** "S-Qty", which also follows the holder's switch that lets it take input. */
const UnitQuantityField = memo(function UnitQuantityField({
  holder,
  isFromHistory,
}: {
  holder: ProductFormHolder;
  isFromHistory: boolean;
}) {
  useSelected(holder, (form) => form.uomQtyEnabled);
  const holders = useHolders();
  return textField({
    label: 'S-Qty',
    controller: holder.uomQtyController,
    isFromHistory,
    holders,
  });
});

const BrandField = memo(function BrandField({ holder }: { holder: ProductFormHolder }) {
  const brand = useSelected(holder, (form) => form.selectedBrand);
  return (
    <SearchableField
      label="Brand"
      value={brand}
      render={(chosen) => fields.createBrandFieldText(chosen.name ?? '')}
      onOpen={async () => {
        const chosen = await showSearchableSelect({
          label: 'Select Brand',
          title: fields.createText('Select Brand', styles.dialogTitle),
          items: holder.brandList,
          searchText: (item) => item.name ?? '',
          itemLabel: (item) => item.name ?? '',
          renderItem: (item) => fields.createBrandText(item.name ?? ''),
        });
        if (chosen) holder.chooseBrand(chosen);
        return chosen;
      }}
    />
  );
});

const CategoryField = memo(function CategoryField({ holder }: { holder: ProductFormHolder }) {
  const category = useSelected(holder, (form) => form.selectedMerchandiserCategory);
  return (
    <SearchableField
      label="Merchandiser Category"
      value={category}
      render={(chosen) => fields.buildRichTextMerchandiser(chosen, chosen.name ?? '')}
      onOpen={async () => {
        const chosen = await showSearchableSelect({
          label: 'Select Merchandiser Category',
          title: fields.createText('Select Merchandiser Category', styles.dialogTitle),
          items: holder.mcCategoryList,
          searchText: (item) => item.idNameAsString(),
          itemLabel: (item) => item.name ?? '',
          renderItem: (item) => fields.buildRichTextMerchandiserList(item, item.name ?? ''),
        });
        if (chosen) holder.chooseMerchandiserCategory(chosen);
        return chosen;
      }}
    />
  );
});

/** The add-photo button and the strip of the holder's photos (a removal changes the list in place). */
const PhotoRow = memo(function PhotoRow({
  context,
  holder,
  photoKind,
}: {
  context: BuildContext;
  holder: ProductFormHolder;
  photoKind: number;
}) {
  useSelected(holder, (form) => form.productImages.join('\n'));
  const paths = holder.productImages;
  return (
    <View style={styles.photoRow}>
      <Pressable
        style={styles.addPhoto}
        accessibilityRole="button"
        accessibilityLabel="Add photo"
        onPress={() => holder.setupDialogImageGallery(context, photoKind)}
      >
        <MaterialIcons name="add" size={30} color={colors.white} />
      </Pressable>
      {paths.length > 0 ? <PhotoStrip context={context} paths={paths} kind={photoKind} /> : null}
    </View>
  );
});

const FormButtons = memo(function FormButtons({
  holder,
  onAdd,
  onUpdate,
  onClear,
}: Pick<ProductFormProps, 'holder' | 'onAdd' | 'onUpdate' | 'onClear'>) {
  const editing = useSelected(holder, (form) => form.isEditing);
  const [busy, setBusy] = useState(false);
  const submit = (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    void action().finally(() => setBusy(false));
  };
  return (
    <View style={styles.row}>
      <Button
        mode="contained"
        buttonColor={RED}
        style={styles.button}
        contentStyle={styles.buttonContent}
        accessibilityLabel="CLEAR"
        accessibilityRole="button"
        onPress={onClear}
      >
        CLEAR
      </Button>
      <Button
        mode="contained"
        buttonColor={DARK_BLUE}
        style={styles.button}
        contentStyle={styles.buttonContent}
        accessibilityLabel={editing ? 'UPDATE' : 'ADD'}
        accessibilityRole="button"
        onPress={() => submit(editing ? onUpdate : onAdd)}
      >
        {editing ? 'UPDATE' : 'ADD'}
      </Button>
    </View>
  );
});

/**
 * The form. Drawn again only when its own props change: every part follows the holder (or its
 * controller) itself, so the holder's notifications on every keystroke cost next to nothing here.
 */
export const ProductForm = memo(function ProductForm({
  context,
  holder,
  isFromHistory,
  photoKind,
  onAdd,
  onUpdate,
  onClear,
}: ProductFormProps) {
  const large = useLargeText();
  const holders = useHolders();
  const text = (
    label: string,
    controller: TextEditingController,
    required = false,
    numeric = false,
  ) => (
    <FormText
      label={label}
      controller={controller}
      isFromHistory={isFromHistory}
      holders={holders}
      required={required}
      numeric={numeric}
    />
  );

  return (
    <View style={styles.form} accessibilityLabel="Product form">
      {/* With large text the unit names do not fit beside the barcode: the units take a row of their own. */}
      <View style={[styles.row, large && styles.wrap]}>
        <View style={[styles.weight2, large && styles.wholeRow]}>
          {text('Barcode', holder.barcodeController)}
        </View>
        <UnitSelector holder={holder} side="purchase" label="UOM-P" />
        <UnitSelector holder={holder} side="selling" label="UOM-S" />
      </View>
      <ScanNote scan={holder.continuousScan} barcode={holder.barcodeController} />
      <View style={styles.row}>
        <View style={styles.weight2}>
          <Text style={styles.label}>Brand</Text>
          <BrandField holder={holder} />
        </View>
        <View style={styles.weight1}>
          <UnitQuantityField holder={holder} isFromHistory={isFromHistory} />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.weight1}>{text('Article No', holder.articleController, true)}</View>
        <View style={styles.weight1}>
          {text('Supplier Reference', holder.supplierCodeController)}
        </View>
      </View>
      {text('Description', holder.descriptionController)}
      <View style={styles.row}>
        <View style={styles.weight1}>{text('Qty', holder.quantityController, true, true)}</View>
        <View style={styles.weight1}>{text('Cost', holder.priceController, true, true)}</View>
        <View style={styles.weight1}>
          {text('Selling Price', holder.sellingPriceController, true, true)}
        </View>
      </View>
      <GrossProfitLine cost={holder.priceController} sellingPrice={holder.sellingPriceController} />
      <Text style={styles.label}>Merchandiser Category</Text>
      <CategoryField holder={holder} />
      {text('Remarks', holder.remarksController)}
      <PhotoRow context={context} holder={holder} photoKind={photoKind} />
      <FormButtons holder={holder} onAdd={onAdd} onUpdate={onUpdate} onClear={onClear} />
    </View>
  );
});

/** A holder whose form's actions are its own: "ADD" checks then adds, "UPDATE", "CLEAR". */
export type FormActionsHolder = ProductFormHolder & {
  requestUpdateProductResponse(context: BuildContext): Promise<void>;
  clearFields(): void;
};

/**
 * The form bound to its holder's own actions, made once per holder so that the form's props stay
 * the same whenever the screen around it is drawn again.
 */
export const HolderProductForm = memo(function HolderProductForm({
  context,
  holder,
  isFromHistory,
  photoKind,
}: Pick<ProductFormProps, 'context' | 'isFromHistory' | 'photoKind'> & {
  holder: FormActionsHolder;
}) {
  const onAdd = useCallback(() => holder.validate(context), [holder, context]);
  const onUpdate = useCallback(
    () => holder.requestUpdateProductResponse(context),
    [holder, context],
  );
  const onClear = useCallback(() => holder.clearFields(), [holder]);
  return (
    <ProductForm
      context={context}
      holder={holder}
      isFromHistory={isFromHistory}
      photoKind={photoKind}
      onAdd={onAdd}
      onUpdate={onUpdate}
      onClear={onClear}
    />
  );
});

export class ProductAddForm {
  /** The form of the vendor cart's holder. */
  static productInsertForm(context: BuildContext, holder: AddProductProvider): ReactElement {
    return (
      <HolderProductForm context={context} holder={holder} isFromHistory={false} photoKind={2} />
    );
  }
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  weight1: { flex: 1 },
  weight2: { flex: 2 },
  wrap: { flexWrap: 'wrap' },
  wholeRow: { flexBasis: '100%' },
  fill: { flex: 1 },
  selector: { flex: 1, paddingHorizontal: 2 },
  label: { color: colors.black, fontSize: 16, marginLeft: 10, marginTop: 4 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    margin: 4,
    paddingLeft: 8,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  dropdownText: { flex: 1, color: colors.black, fontSize: 15 },
  hint: { color: colors.hint, fontSize: 15, margin: 10 },
  gp: {
    textAlign: 'right',
    color: colors.black,
    fontSize: 16,
    fontWeight: 'bold',
    marginRight: 10,
  },
  dialogTitle: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  // As high as a photo tile, so the tiles are not cut off; without photos just the add button.
  photoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 64,
    marginVertical: 8,
  },
  addPhoto: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: DARK_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  strip: { flexShrink: 1, height: PHOTO_TILE_HEIGHT },
  stripContent: { height: PHOTO_TILE_HEIGHT },
  button: { flex: 1, margin: 6 },
  buttonContent: { minHeight: 48 },
});
