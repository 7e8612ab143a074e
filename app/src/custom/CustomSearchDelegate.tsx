/**
 * The full-screen search page: a query field with a back arrow, a filter (product search only) and
 * a clear action; results appear only once the query is submitted.
 *
 *   // vendors, from the vendor list (the result is ignored); `cardActions` are the vendor cards'
 *   void showSearch(new CustomSearchDelegate(false, '5', null, undefined, cardActions));
 *   // products of a vendor, from a cart screen: resolves with the tapped ProductModel or nothing
 *   const product = await showSearch(
 *     new CustomSearchDelegate(false, holder.searchType || '1', vendor.id, holder),
 *   );
 *
 * The only state that outlives the page is the product holder's choice of search type, reached
 * through `SearchTypeHolder`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { SafeScreen } from './SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { Utils } from '../Utils/Utils';
import { openDialog, openPage } from '../Utils/navigation';
import { colors } from '../const/colors';
import { useAppTheme } from '../const/theme';
import { useBoundedPage } from './boundedPage';
import { formatDouble } from '../model/formatDouble';
import { SearchProductResponse, type ProductModel } from '../model/SearchProductResponse';
import { VendorListResponse, type VendorModel } from '../model/VendorListResponse';
import { ApiService, errorText } from '../service/ApiService';
import { SessionManager } from '../service/SessionManager';
import { ChoiceGroup, ChoiceRow } from '../widget/ChoiceRow';
import { ProgressCircle } from '../widget/ListItem';
import type { VendorCardActions } from '../widget/vendorCard';
import { VendorRows } from '../widget/vendorRows';
import { elevatedSurface } from '../widget/elevatedCard';

export const vendorSearchType = '5';
export const vendorSearchPath = 'api/V1/app/get/vendor';
export const productSearchPath = 'api/V1/app/search/product';

/** The product search types, in the order of the "Search Using" dialog (index = position). */
export const productSearchTypes = [
  { type: '1', text: 'Article' },
  { type: '2', text: 'Barcode' },
  { type: '3', text: 'Description' },
  { type: '4', text: 'Supplier Reference' },
] as const;

/** Where a product holder keeps the buyer's last choice of search type between searches. */
export interface SearchTypeHolder {
  /** Index into `productSearchTypes`, initially 0. */
  searchFieldIndex: number;
  /** The type text sent, initially empty. */
  searchType: string;
}

/** Vendor cards of a search opened without actions do nothing. */
const inertVendorCards: VendorCardActions = {
  openCart: () => undefined,
  showVisitingCards: () => undefined,
};

/** One opening of the search page: its mode, its requests and its last replies. */
export class CustomSearchDelegate {
  readonly sessionManager = new SessionManager();
  vendorListResponse: VendorListResponse | null = null;
  searchProductResponse: SearchProductResponse | null = null;
  searchProductList: ProductModel[] = [];
  /** The holder of the search-type choice: the product holder given, or one for this page alone. */
  readonly searchTypeHolder: SearchTypeHolder;

  constructor(
    readonly forPurchaseOrder: boolean,
    public searchType: string,
    readonly vendorId: number | null,
    searchTypeHolder?: SearchTypeHolder,
    /** What the vendor cards of a vendor search do. */
    readonly vendorCardActions: VendorCardActions = inertVendorCards,
  ) {
    this.searchTypeHolder = searchTypeHolder ?? { searchFieldIndex: 0, searchType: '' };
  }

  get isVendorSearch(): boolean {
    return this.searchType === vendorSearchType;
  }

  /** Vendors matching the query (sent even when empty), under the buyer's numeric user id. */
  async getVendorList(context: BuildContext, query: string): Promise<VendorModel[] | undefined> {
    try {
      const userId = String(await this.sessionManager.getUserId());
      const reply = await new ApiService().callPostRequest(context, vendorSearchPath, {
        searchKey: query,
        userId,
      });
      if (reply === undefined) return undefined;
      this.vendorListResponse = VendorListResponse.fromJson(reply);
      return this.vendorListResponse.data;
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
      return undefined;
    }
  }

  /** Products of the vendor matching the query by the current type; an empty query sends nothing. */
  async getProductData(context: BuildContext, query: string): Promise<ProductModel[] | undefined> {
    if (query === '') {
      this.searchProductList = [];
      return undefined;
    }
    try {
      const userCode = String(await this.sessionManager.getUserCode());
      const reply = await new ApiService().callPostRequest(context, productSearchPath, {
        type: this.searchType,
        searchKey: query,
        userCode,
        vendorId: String(this.vendorId),
      });
      if (reply === undefined) return undefined;
      const response = SearchProductResponse.fromJson(reply);
      this.searchProductResponse = response;
      this.searchProductList = response.data;
      return response.data;
    } catch (error) {
      void Utils.showAlertDialog(context, 'Error', errorText(error));
      return undefined;
    }
  }

  /**
   * "Search Using": exactly one option is checked, the holder's. Ticking another stores it and
   * shows the dialog again; "CONTINUE" makes it the type of the next request.
   */
  async showSearchDialog(_context: BuildContext): Promise<void> {
    const holder = this.searchTypeHolder;
    for (;;) {
      const choice = await openDialog<SearchUsingChoice>(
        (close) => (
          <SearchUsingDialog
            checkedIndex={holder.searchFieldIndex}
            onToggle={(index, value) => close({ kind: 'toggle', index, value })}
            onContinue={() => close({ kind: 'continue' })}
          />
        ),
        { dismissible: false },
      );
      if (choice?.kind === 'toggle') {
        if (choice.value) holder.searchFieldIndex = choice.index;
        continue;
      }
      if (choice?.kind === 'continue') {
        const option = productSearchTypes[holder.searchFieldIndex] ?? productSearchTypes[0];
        this.searchType = option.type;
        holder.searchType = option.type;
      }
      return;
    }
  }
}

type SearchUsingChoice = { kind: 'toggle'; index: number; value: boolean } | { kind: 'continue' };

function SearchUsingDialog({
  checkedIndex,
  onToggle,
  onContinue,
}: {
  checkedIndex: number;
  onToggle: (index: number, value: boolean) => void;
  onContinue: () => void;
}) {
  return (
    <View style={styles.dialog}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        Search Using
      </Text>
      <ChoiceGroup kind="radio" label="Search Using">
        {productSearchTypes.map((option, index) => {
          const checked = index === checkedIndex;
          return (
            <ChoiceRow
              key={option.type}
              kind="radio"
              label={option.text}
              checked={checked}
              markAt="end"
              textStyle={styles.optionText}
              onPress={() => onToggle(index, !checked)}
            />
          );
        })}
      </ChoiceGroup>
      <Pressable
        style={styles.continue}
        accessibilityRole="button"
        accessibilityLabel="CONTINUE"
        onPress={onContinue}
      >
        <Text style={styles.continueText}>CONTINUE</Text>
      </Pressable>
    </View>
  );
}

/**
 * A product found: its vendor, article, barcode, description and figures, its first picture. The
 * whole card is one control that picks the product.
 */
function ProductResult({
  product,
  onPick,
}: {
  product: ProductModel;
  onPick: (product: ProductModel) => void;
}) {
  const { width } = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  const picture = (product.productImg ?? []).find((entry) => typeof entry === 'string');
  const article = product.article ?? '';
  return (
    <View style={styles.productCard}>
      <Pressable
        style={styles.productRow}
        accessibilityRole="button"
        accessibilityLabel={`Product ${article}`}
        onPress={() => onPick(product)}
      >
        <View style={styles.productText}>
          <Text
            style={styles.bold}
          >{`${product.vendorName ?? ''} (${product.vendorId ?? ''})`}</Text>
          <Text>{article}</Text>
          <Text>{product.barcode ?? ''}</Text>
          <Text>{product.description ?? ''}</Text>
          <Text>
            {`Qty : ${product.qty ?? ''}  Cost : ${priceText(product.price)}  Selling Price : ${priceText(product.sellingPrice)}`}
          </Text>
        </View>
        {typeof picture === 'string' && !failed ? (
          <View style={[styles.productPicture, { width: width / 4 }]}>
            <Image
              source={{ uri: picture }}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel={`Picture of ${article}`}
              style={styles.fill}
              onLoad={() => setLoading(false)}
              onError={() => setFailed(true)}
            />
            {loading ? (
              <View style={styles.pictureCover}>
                <ProgressCircle fraction={undefined} />
              </View>
            ) : null}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

type Results =
  { mode: 'vendors'; vendors: VendorModel[] } | { mode: 'products'; products: ProductModel[] };

/** One submission's results: its own request, and only its own completion updates it. */
function SearchResults({
  delegate,
  query,
  context,
  onPick,
}: {
  delegate: CustomSearchDelegate;
  query: string;
  context: BuildContext;
  onPick: (product: ProductModel) => void;
}) {
  const [results, setResults] = useState<Results | undefined>(undefined);
  const renderProduct = useCallback(
    ({ item }: { item: ProductModel }) => <ProductResult product={item} onPick={onPick} />,
    [onPick],
  );
  useEffect(() => {
    let current = true;
    const run = async () => {
      if (delegate.isVendorSearch) {
        const vendors = await delegate.getVendorList(context, query);
        if (current && vendors) setResults({ mode: 'vendors', vendors });
      } else {
        const products = await delegate.getProductData(context, query);
        if (current && products) setResults({ mode: 'products', products });
      }
    };
    void run();
    return () => {
      current = false;
    };
  }, [delegate, query, context]);

  if (!results) return null;
  if (results.mode === 'vendors') {
    return (
      <VendorRows
        label="Search results"
        vendors={results.vendors}
        context={context}
        actions={delegate.vendorCardActions}
      />
    );
  }
  return (
    <FlashList
      accessibilityLabel="Search results"
      data={results.products}
      keyExtractor={(product, index) => `${product.id ?? 'none'}:${index}`}
      renderItem={renderProduct}
    />
  );
}

/** A price in its text form (12 as 12.0); nothing when absent. */
function priceText(value: number | null): string {
  return value === null ? '' : formatDouble(value);
}

const searchContext: BuildContext = { name: 'CustomSearchDelegate' };

function SearchPage({
  delegate,
  onClose,
}: {
  delegate: CustomSearchDelegate;
  onClose: (product?: ProductModel) => void;
}): ReactElement {
  const theme = useAppTheme();
  const page = useBoundedPage();
  const [query, setQuery] = useState('');
  /** The submitted query and its number: each submission builds its results afresh. */
  const [submitted, setSubmitted] = useState<{ query: string; serial: number } | undefined>();
  const serial = useRef(0);
  const showSuggestions = () => setSubmitted(undefined);
  const submit = () => {
    serial.current += 1;
    setSubmitted({ query, serial: serial.current });
  };

  return (
    <SafeScreen edges="all" style={[styles.page, page]}>
      <View style={[styles.bar, { backgroundColor: theme.appBar.background }]}>
        <Pressable
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => onClose()}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foreground} aria-hidden />
        </Pressable>
        <TextInput
          style={[styles.query, { color: theme.appBar.foreground }]}
          accessibilityLabel="Search"
          placeholder="Search"
          placeholderTextColor={theme.appBar.foreground}
          value={query}
          autoFocus
          returnKeyType="search"
          onFocus={showSuggestions}
          onChangeText={(text) => {
            setQuery(text);
            showSuggestions();
          }}
          onSubmitEditing={submit}
        />
        {delegate.isVendorSearch ? (
          <View style={styles.action} />
        ) : (
          <Pressable
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel="Search Using"
            onPress={() => void delegate.showSearchDialog(searchContext)}
          >
            <MaterialIcons
              name="filter-list"
              size={24}
              color={theme.appBar.foreground}
              aria-hidden
            />
          </Pressable>
        )}
        <Pressable
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="Clear"
          onPress={() => {
            setQuery('');
            showSuggestions();
          }}
        >
          <MaterialIcons name="clear" size={24} color={theme.appBar.foreground} aria-hidden />
        </Pressable>
      </View>
      <View style={styles.body}>
        {submitted ? (
          <SearchResults
            key={submitted.serial}
            delegate={delegate}
            query={submitted.query}
            context={searchContext}
            onPick={(product) => onClose(product)}
          />
        ) : null}
      </View>
    </SafeScreen>
  );
}

/**
 * Opens the search page on top of the root stack. Completes when it closes: with the tapped
 * product in product search, with nothing after the back arrow (and always in vendor search).
 */
export function showSearch(delegate: CustomSearchDelegate): Promise<ProductModel | undefined> {
  return openPage<ProductModel>((close) => <SearchPage delegate={delegate} onClose={close} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  query: { flex: 1, fontSize: 18, minHeight: 48, paddingHorizontal: 8 },
  body: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 16, width: 300 },
  dialogTitle: { fontSize: 20, fontWeight: '500', color: colors.black, marginBottom: 8 },
  optionText: { fontSize: 16 },
  continue: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 64,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  continueText: { color: colors.primaryText, fontWeight: 'bold', fontSize: 15 },
  productCard: { ...elevatedSurface, marginHorizontal: 8, marginVertical: 4 },
  productRow: { flexDirection: 'row' },
  productText: { flex: 1, padding: 10 },
  bold: { fontWeight: 'bold' },
  productPicture: {
    height: 150,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
    overflow: 'hidden',
  },
  pictureCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
