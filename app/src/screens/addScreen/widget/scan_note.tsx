import { StyleSheet, Text } from 'react-native';

import type { TextEditingController } from '../../../Utils/ChangeNotifier';
import type { ContinuousScan } from '../../../providers/ContinuousScan';
import { useNotifier } from '../../../providers/useNotifier';

/**
 * The line under the barcode about the code just scanned in a continuous scan ("Already in this
 * cart: 6 Box", not found, or why scanning stopped). It goes once the Barcode text changes.
 */
export function ScanNote({
  scan,
  barcode,
}: {
  scan: ContinuousScan;
  barcode: TextEditingController;
}) {
  useNotifier(scan);
  useNotifier(barcode);
  const { note } = scan;
  if (!note || (note.code !== undefined && note.code !== barcode.text)) return null;
  return (
    <Text style={styles.note} accessibilityRole="alert" accessibilityLabel={note.text}>
      {note.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    color: '#8A4B00',
    backgroundColor: '#FFF3E0',
    fontSize: 15,
    fontWeight: 'bold',
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginHorizontal: 4,
    marginTop: 4,
    borderRadius: 6,
  },
});
