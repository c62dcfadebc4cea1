import { ActivityIndicator, Pressable, View } from 'react-native';
import { Hourglass, Trash2 } from '@/ui/icons';

import { colors } from '@/ui/theme';

import { sharedCabinStyles } from './cabinStyles';

interface WithdrawButtonProps {
  label: string;
  onPress: () => void;
  /** The withdrawal is on its way to the backend. */
  busy?: boolean;
  /** The entry has no backend id yet; withdrawing it now would leave it on the backend. */
  waiting?: boolean;
}

/** The round bin button that withdraws one entry of a cabin list. */
export function WithdrawButton({ label, onPress, busy = false, waiting = false }: WithdrawButtonProps) {
  if (busy) {
    return (
      <View style={sharedCabinStyles.trashButton} accessibilityLabel={`${label}: retirando...`} accessibilityState={{ busy: true }}>
        <ActivityIndicator size="small" color={colors.danger} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={waiting ? `${label}: esperando confirmación del servidor` : label}
      accessibilityState={{ disabled: waiting }}
      disabled={waiting}
      onPress={onPress}
      style={({ pressed }) => [sharedCabinStyles.trashButton, pressed && sharedCabinStyles.pressed]}
    >
      {waiting ? <Hourglass size={17} color={colors.textDim} /> : <Trash2 size={17} color={colors.danger} />}
    </Pressable>
  );
}
