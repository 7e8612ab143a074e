/*
 * Shows the vendors held by `vendorListProvider` and requests them again each time the screen
 * mounts. `VendorListScreen` draws the app bar and starts the request, while `VendorListBody`
 * subscribes to the provider and redraws when the reply arrives. Creating a vendor goes through
 * `createVendorFromList`, which waits for the creation route to close before deciding on a reload.
 * The rows and the search share one set of card actions, so a vendor card behaves alike in both.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { colors } from '../const/colors';
import { useBoundedPage } from '../custom/boundedPage';
import { useAppTheme } from '../const/theme';
import { CustomSearchDelegate, showSearch, vendorSearchType } from '../custom/CustomSearchDelegate';
import { usePullToRefresh } from '../custom/PullToRefresh';
import { useHolders, type Holders } from '../providers/holders';
import type { VendorListProvider } from '../providers/VendorListProvider';
import { useNotifier } from '../providers/useNotifier';
import type { VendorCardActions } from '../widget/vendorCard';
import { VendorRows } from '../widget/vendorRows';
import { showViewImageScreen } from './view_image_screen';
import { touch } from '../const/touch';
import { AppBar, useCloseOwnRoute } from '../widget/AppBar';

const listContext: BuildContext = { name: 'VendorListScreen' };

/**
 * Only the two holders that the add action touches, so a caller need not supply the rest.
 */
type ListHolders = Pick<Holders, 'vendorCreateProvider' | 'vendorListProvider'>;

/** The add action: the creation screen over the list; a vendor created there reloads the list. */
export async function createVendorFromList(
  context: BuildContext,
  holders: ListHolders,
): Promise<void> {
  const { vendorCreateProvider, vendorListProvider } = holders;
  // Completes once the creation screen has closed. The `true` marks the opening as coming from the
  // vendor list.
  await vendorCreateProvider.openCreateScreen(context, true);
  // Must be read after the await, since the flag is only settled when the creation screen is gone.
  // Leaving without creating a vendor sends no request.
  if (vendorCreateProvider.isVendorCreated) await vendorListProvider.getVendorListResponse(context);
}

/** A card opens the vendor's cart; its picture icon the vendor's visiting cards. */
function vendorCardActions(provider: VendorListProvider): VendorCardActions {
  // Both calls return promises that the cards do not wait for; `void` drops them on purpose.
  return {
    openCart: (context, vendor) => void provider.openVendorCart(context, vendor),
    showVisitingCards: (urls) => void showViewImageScreen(urls),
  };
}

/** The part that follows the holder: the vendors, or "No Data Found!" when there are none. */
function VendorListBody({
  provider,
  actions,
}: {
  provider: VendorListProvider;
  actions: VendorCardActions;
}) {
  useNotifier(provider);
  // Has to stay above the early return: it is a hook, and skipping it for an empty list would
  // change the hook order once vendors arrive.
  const pull = usePullToRefresh(() => provider.pullRefresh());
  // Tests only the length, so the text also shows before the first reply has come in.
  if (provider.vendorList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No Data Found!</Text>
      </View>
    );
  }
  // The wrapper, the scroll offset callback and the refresh control come from the same `pull`
  // object and belong together.
  return pull.wrap(
    <VendorRows
      label="Vendors"
      vendors={provider.vendorList}
      context={listContext}
      actions={actions}
      onScrollOffset={pull.onOffset}
      refreshControl={pull.refreshControl}
    />,
  );
}

export function VendorListScreen() {
  const theme = useAppTheme();
  const page = useBoundedPage();
  const holders = useHolders();
  const { vendorListProvider } = holders;
  // Keeps the same actions object between renders until the provider changes, so the rows do not
  // get new props each time the screen renders.
  const actions = useMemo(() => vendorCardActions(vendorListProvider), [vendorListProvider]);
  const back = useCloseOwnRoute();

  // Runs on mount and again only if the provider is replaced. The list is not emptied first, so a
  // reopened screen shows the earlier vendors until the reply arrives.
  useEffect(() => {
    void vendorListProvider.getVendorListResponse(listContext);
  }, [vendorListProvider]);

  const foreground = theme.appBar.foreground;
  return (
    <SafeScreen style={[styles.page, page]}>
      <AppBar
        title="Vendor List"
        background={theme.appBar.background}
        color={foreground}
        onBack={back}
      >
        <Appbar.Action
          style={touch.icon}
          icon="plus"
          color={foreground}
          accessibilityLabel="Create Vendor"
          onPress={() => void createVendorFromList(listContext, holders)}
        />
        <Appbar.Action
          style={touch.icon}
          icon="magnify"
          color={foreground}
          accessibilityLabel="Search Vendors"
          onPress={() =>
            void showSearch(
              new CustomSearchDelegate(false, vendorSearchType, null, undefined, actions),
            )
          }
        />
      </AppBar>
      <VendorListBody provider={vendorListProvider} actions={actions} />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.black },
});
