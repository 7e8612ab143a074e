/*
 * Presents two pressable rows, one for the gallery and one for the camera, under an optional
 * title. It holds no state and only forwards each press to the matching callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../const/colors';

export interface ImageSourceDialogProps {
  /** Only the visiting-card chooser has one; the photo choosers of products and invoices have none. */
  title?: string;
  /**
   * A press does nothing beyond calling this, so closing the dialog is up to the code that
   * supplies the callbacks.
   */
  onGallery: () => void;
  onCamera: () => void;
}

/**
 * The title doubles as the accessibility label, which replaces the two texts for screen readers
 * and lets a test find the row by "Gallery".
 */
function SourceRow({
  title,
  subtitle,
  onPress,
}: {
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/** Where the next photo comes from: the gallery or the camera. */
export function ImageSourceDialog({ title, onGallery, onCamera }: ImageSourceDialogProps) {
  // Without a title no header element is rendered, so neither an empty line nor its margin
  // remains.
  return (
    <View style={styles.dialog}>
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <SourceRow title="Gallery" subtitle="Select From Gallery" onPress={onGallery} />
      <SourceRow title="Camera" subtitle="Select From Camera" onPress={onCamera} />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 8, width: 300, paddingVertical: 16 },
  title: {
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '500',
    color: colors.black,
    marginBottom: 8,
  },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24 },
  rowTitle: { fontSize: 16, color: colors.black },
  rowSubtitle: { fontSize: 14, color: colors.darkGrey },
});
