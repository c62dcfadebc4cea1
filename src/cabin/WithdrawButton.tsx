import { Pressable } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';

import { colors } from '@/ui/theme';

import { sharedCabinStyles } from './cabinStyles';

/** The round bin button that withdraws one entry of a cabin list. */
export function WithdrawButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [sharedCabinStyles.trashButton, pressed && sharedCabinStyles.pressed]}
    >
      <Trash2 size={17} color={colors.danger} />
    </Pressable>
  );
}
