/*
 * Draws a menu panel that slides in from the left over the dashboard, with a dimmed layer behind
 * it. The parent owns the open flag: the drawer reports a wish to close through onClose and moves
 * only when the flag changes. One animated value, from 0 for closed to 1 for open, drives both the
 * panel's position and the dimming, so the two stay in step. After a completed slide out the
 * component renders nothing until it is opened again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../const/colors';

/**
 * Taken from the icon component's own props, so a name it doesn't know fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface DrawerEntry {
  /**
   * Doubles as the React key and the accessibility label, so labels must differ within one menu.
   */
  label: string;
  icon: IconName;
  /**
   * Pressing an entry doesn't close the drawer by itself; the handler has to see to that where it
   * is wanted.
   */
  onPress: () => void;
}

export interface DashboardDrawerProps {
  open: boolean;
  userName: string;
  userEmail: string;
  entries: readonly DrawerEntry[];
  onClose: () => void;
}

const icon = require('../../../assets/images/halvoicon.png');
const SLIDE_MS = 250;

/**
 * The dashboard's side drawer: the buyer's name and e-mail over the app icon, then one entry per
 * destination. It slides in over the dashboard; a tap on the dimmed rest (or back) closes it.
 */
export function DashboardDrawer({
  open,
  userName,
  userEmail,
  entries,
  onClose,
}: DashboardDrawerProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // 80 % of the window up to a cap of 304: a window 360 wide gives 288, and from 380 upwards the
  // width stays 304.
  const drawerWidth = Math.min(304, width * 0.8);
  // The state initialiser makes the animated value once and keeps it across draws. It starts at 0,
  // so a drawer mounted open still slides in.
  const [progress] = useState(() => new Animated.Value(0));
  // Stays mounted while sliding out, so the close is animated as well.
  const [hidden, setHidden] = useState(!open);
  // Lets the animation's end callback read the current flag instead of the one from the draw that
  // started it.
  const latestOpen = useRef(open);

  // Reversing halfway stops the running slide through the cleanup. Its callback then gets finished
  // as false and leaves hidden alone, and the new slide starts from where the panel stands, for
  // example from 0.5 back to 0. Without the finished check, an interrupted slide could set hidden
  // too early.
  useEffect(() => {
    latestOpen.current = open;
    // The native driver can run this because only opacity and a transform are animated; the web
    // has no such driver.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished) setHidden(!latestOpen.current);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    // The back button is claimed only while the drawer is open, so a closed drawer leaves it to
    // the navigation.
    if (!open || Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Marks the press as handled; otherwise it would go on to earlier listeners and could leave
      // the screen as well.
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  // Both flags are needed: on opening, open is true before hidden has been cleared, and on
  // closing, hidden stays false until the slide out ends.
  if (!open && hidden) return null;
  // With a width of 304, a progress of 0 puts the panel at -304, just off the left edge, 0.5 at
  // -152 and 1 at 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });

  // While sliding out the layer is still mounted but takes no touches, so taps already reach the
  // dashboard below. The header's top padding adds the safe area inset, which keeps its content
  // clear of the status bar.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View style={[styles.drawer, { width: drawerWidth, transform: [{ translateX }] }]}>
        <ScrollView bounces={false} overScrollMode="never">
          <View style={[styles.header, { paddingTop: 24 + insets.top }]}>
            <Image
              source={icon}
              style={[StyleSheet.absoluteFill, styles.headerPicture]}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
            <View style={styles.avatar}>
              <Image
                source={icon}
                style={styles.avatarPicture}
                accessible
                accessibilityRole="image"
                accessibilityLabel="HALVO"
                accessibilityIgnoresInvertColors
              />
            </View>
            <Text style={styles.headerText} numberOfLines={2}>
              {userName}
            </Text>
            <Text style={styles.headerText} numberOfLines={2}>
              {userEmail}
            </Text>
          </View>
          <View accessibilityRole="menu" accessibilityLabel="Menu">
            {entries.map((entry) => (
              <View key={entry.label}>
                <Pressable
                  style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.label}
                  onPress={entry.onPress}
                >
                  <MaterialIcons name={entry.icon} size={24} color={colors.drawerIcon} />
                  <Text style={styles.entryLabel}>{entry.label}</Text>
                </Pressable>
                <Divider />
              </View>
            ))}
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The hidden overflow crops the faded picture to the header and the icon to its circle, whose
 * radius of 50 is half its size of 100.
 */
const styles = StyleSheet.create({
  // Above the app bar, which paper lifts over the page.
  layer: { zIndex: 10, elevation: 16 },
  scrim: { backgroundColor: colors.scrim },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
  header: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  headerPicture: { width: '100%', height: '100%', opacity: 0.4 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  avatarPicture: { width: 100, height: 100, borderRadius: 50 },
  headerText: { color: colors.black, fontSize: 18, fontWeight: '500' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
  },
  entryPressed: { backgroundColor: colors.pressed },
  entryLabel: { marginLeft: 24, fontSize: 16, color: colors.black },
});
