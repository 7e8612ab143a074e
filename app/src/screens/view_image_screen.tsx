import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SafeScreen, useScreenInsets } from '../custom/SafeScreen';
import { openPage } from '../Utils/navigation';
import { colors } from '../const/colors';
import { useBoundedPage } from '../custom/boundedPage';
import { ListItem } from '../widget/ListItem';

const RED = colors.red;
const BLUE = colors.blue;

export interface ViewImageScreenProps {
  /** The picture addresses, in display order; may be empty. */
  imageUrls: readonly string[];
  onClose: () => void;
}

/** The page a scroll offset shows, within the pages there are. */
export function pageAt(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount === 0) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), pageCount - 1);
}

/** Pictures full screen, one per page, swiped sideways, with dots and a close button. */
export function ViewImageScreen({ imageUrls, onClose }: ViewImageScreenProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width, height } = size;
  const [shownPage, setShownPage] = useState(0);
  const page = useBoundedPage();

  const insets = useScreenInsets();
  // A page is the screen less the device's edges that it keeps clear of.
  const onLayout = (event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    setSize({
      width: layout.width - insets.left - insets.right,
      height: layout.height - insets.top - insets.bottom,
    });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setShownPage(pageAt(event.nativeEvent.contentOffset.x, width, imageUrls.length));

  return (
    <SafeScreen edges="all" style={[styles.page, page]} onLayout={onLayout}>
      {width > 0 ? (
        <FlatList
          data={imageUrls}
          horizontal
          pagingEnabled
          alwaysBounceHorizontal
          showsHorizontalScrollIndicator={false}
          keyExtractor={(url, index) => `${index}:${url}`}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          role="region"
          accessibilityLabel="Pictures"
          // Focusable, so a keyboard can reach the pictures and page through them with its arrows.
          focusable
          renderItem={({ item }) => (
            <View style={{ width, height }}>{ListItem.imageListItem(item)}</View>
          )}
        />
      ) : null}
      <View style={styles.dots} pointerEvents="none">
        {imageUrls.map((url, index) => (
          <View
            key={`${index}:${url}`}
            accessibilityRole="image"
            accessibilityLabel={
              index === shownPage ? `Picture ${index + 1}, shown` : `Picture ${index + 1}`
            }
            style={[styles.dot, { backgroundColor: index === shownPage ? BLUE : colors.white }]}
          />
        ))}
      </View>
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Close pictures"
        onPress={onClose}
      >
        <MaterialIcons name="cancel" size={30} color={RED} />
      </Pressable>
    </SafeScreen>
  );
}

/** Pushes the viewer on top of the current screen; completes once it has closed. */
export function showViewImageScreen(imageUrls: readonly string[]): Promise<unknown> {
  return openPage((close) => <ViewImageScreen imageUrls={imageUrls} onClose={() => close()} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    margin: 10,
  },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    marginHorizontal: 2.5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
  },
  // The cross is 30 wide; the pressable around it keeps a 48 touch target with the cross at 30 / 10.
  close: {
    position: 'absolute',
    top: 21,
    right: 1,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
