/*
 * Draws the dashboard page: an app bar, two shortcut cards, one card with two monthly charts, and
 * a drawer laid over the whole of it. Month figures and user details are read from the dashboard
 * provider at render time, while only the drawer's open flag is kept as local state. Taps pass to
 * the link functions, which prepare a provider where needed and then navigate. Refreshing and
 * ending the session are calls on the providers themselves.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Divider, Text } from 'react-native-paper';

import { SafeScreen } from '../custom/SafeScreen';
import { colors } from '../const/colors';
import type { MonthModel } from '../model/DashboardResponse';
import { useHolders } from '../providers/holders';
import { useNotifier } from '../providers/useNotifier';
import { PieChartWidget } from '../widget/PieChartWidget';
import { DashboardDrawer, type DrawerEntry } from './dashboard/dashboard_drawer';
import {
  openCart,
  openPurchaseHistory,
  openVendorCreate,
  openVendorList,
  showChangePasswordDialog,
} from './dashboard/dashboard_links';
import { touch } from '../const/touch';

const CARD_BLUE = colors.darkBlue;

/**
 * A null month and a missing total both read as zero, so the line keeps its form before there are
 * figures: null gives "Total Requests - 0" and a total of 12 gives "Total Requests - 12".
 */
function totalText(month: MonthModel | null): string {
  return `Total Requests - ${month?.total ?? 0}`;
}

/**
 * The Pressable, not the Card, takes the tap, and it fills the card's full height so that the area
 * around the text responds too. The label doubles as the accessibility name by which the button
 * can be found.
 */
function ActionCard({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <Card style={styles.actionCard} mode="elevated" elevation={2}>
      <Pressable
        style={styles.actionCardPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: colors.lightGrey }}
      >
        <Text style={styles.actionCardText}>{label}</Text>
      </Pressable>
    </Card>
  );
}

/** The buyer's home: two shortcuts, this and last month's requests as charts, and the drawer. */
export function DashboardScreen() {
  // The whole set of holders is kept, not just the dashboard's, because vendor creation and
  // logging out work on other providers.
  const holders = useHolders();
  const dashboard = useNotifier(holders.dashboardProvider);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The empty dependency list is sound because React keeps a state setter the same for the
  // component's life; the drawer therefore gets one unchanging onClose.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // Built anew on each render, so the handlers close over the current holders and dashboard. Four
  // of the six entries close the drawer before they act; "Create Vendor" and "LogOut" do not.
  const entries: DrawerEntry[] = [
    // The new screen opens over the drawer, which is still there on the way back.
    { label: 'Create Vendor', icon: 'person', onPress: () => void openVendorCreate(holders, true) },
    {
      label: 'Create Order',
      icon: 'book',
      // Closing first means that coming back from the vendor list shows the plain dashboard,
      // unlike the way back from vendor creation.
      onPress: () => {
        closeDrawer();
        openVendorList();
      },
    },
    {
      label: 'Cart',
      icon: 'shopping-cart',
      onPress: () => {
        closeDrawer();
        openCart();
      },
    },
    {
      label: 'Order History',
      icon: 'workspace-premium',
      onPress: () => {
        closeDrawer();
        openPurchaseHistory();
      },
    },
    {
      label: 'Change Password',
      icon: 'video-label',
      // The dialog appears over the dashboard itself, so the drawer has to go or it would stay
      // open beneath it. The provider is handed on as the dialog's holder.
      onPress: () => {
        closeDrawer();
        showChangePasswordDialog(dashboard);
      },
    },
    { label: 'LogOut', icon: 'logout', onPress: () => holders.loginProvider.endSession() },
  ];

  // The drawer comes after SafeScreen as a sibling, so it is painted on top and is not confined by
  // the page's insets. showPieChart is called as a plain function, not mounted as a component: any
  // hook inside it would count as a hook of this screen, so both calls must stay unconditional.
  return (
    <View style={styles.page}>
      <SafeScreen style={styles.page}>
        <Appbar.Header style={styles.appBar} mode="center-aligned" elevated>
          <Appbar.Action
            style={touch.icon}
            icon="menu"
            color={colors.black}
            accessibilityLabel="Open menu"
            onPress={() => setDrawerOpen(true)}
          />
          <Appbar.Content title="Dashboard" titleStyle={styles.appBarTitle} />
          <Appbar.Action
            style={touch.icon}
            icon="refresh"
            color={colors.black}
            accessibilityLabel="Refresh"
            onPress={() => void dashboard.pullRefresh()}
          />
        </Appbar.Header>
        <ScrollView
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={styles.body}
          accessibilityLabel="Dashboard"
        >
          <View style={styles.gap25} />
          <View style={styles.actionRow}>
            <ActionCard
              label="Create Vendor"
              onPress={() => void openVendorCreate(holders, false)}
            />
            <View style={styles.gap25Wide} />
            <ActionCard label="Create Order" onPress={openVendorList} />
          </View>
          <View style={styles.gap15} />
          <Card style={styles.chartCard} mode="elevated" elevation={2}>
            <View style={styles.chartCardContent}>
              <Text style={styles.monthTitle} accessibilityRole="header">
                Current Month Requests
              </Text>
              <Text style={styles.totalText}>{totalText(dashboard.currentMonth)}</Text>
              {PieChartWidget.showPieChart(
                dashboard.currentMonth,
                dashboard.currentMonthData,
                dashboard,
                'Current month',
              )}
              <Divider style={styles.divider} />
              <Text style={styles.monthTitle} accessibilityRole="header">
                Previous Month Requests
              </Text>
              <Text style={styles.totalText}>{totalText(dashboard.previousMonth)}</Text>
              {PieChartWidget.showPieChart(
                dashboard.previousMonth,
                dashboard.previousMonthData,
                dashboard,
                'Previous month',
              )}
            </View>
          </Card>
          <View style={styles.gap25} />
        </ScrollView>
      </SafeScreen>
      {/* Over the whole screen; it keeps clear of the device's edges itself. */}
      <DashboardDrawer
        open={drawerOpen}
        userName={dashboard.userName}
        userEmail={dashboard.userEmail}
        entries={entries}
        onClose={closeDrawer}
      />
    </View>
  );
}

/**
 * The gaps are empty views of fixed size; the one in the card row needs a width where the others
 * need a height. With 412 of width and no side insets, the body keeps 396, the gap takes 25 and
 * each card gets 185.5. The height of 140 stands in both card styles and must change in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.g3 },
  appBar: { backgroundColor: colors.g3 },
  appBarTitle: { color: colors.black, fontWeight: '500' },
  body: { paddingHorizontal: 8 },
  gap25: { height: 25 },
  gap25Wide: { width: 25 },
  gap15: { height: 15 },
  actionRow: { flexDirection: 'row' },
  actionCard: { flex: 1, height: 140, backgroundColor: colors.g3, borderRadius: 12 },
  actionCardPress: {
    height: 140,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    padding: 8,
  },
  actionCardText: { color: CARD_BLUE, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  chartCard: { borderRadius: 10, backgroundColor: colors.white },
  chartCardContent: { paddingHorizontal: 8, paddingVertical: 14 },
  monthTitle: { color: colors.black, fontSize: 15, fontWeight: 'bold', marginLeft: 4 },
  totalText: { color: colors.black, fontSize: 13, fontWeight: 'bold', marginTop: 6, marginLeft: 4 },
  divider: { marginVertical: 12 },
});
