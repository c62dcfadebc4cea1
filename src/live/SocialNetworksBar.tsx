/*
 * Shows a labelled row of square buttons, one per social network, and handles what a press does. A
 * touch press and the key handlers from linkKeys both end in the same exported function, which
 * gives haptic feedback and then either opens the network's link or shows a "coming soon" alert.
 * The list comes in as a prop with the official table as its default, and the component holds no
 * state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { medium } from '@/platform/haptics';
import { openExternal } from '@/platform/links';
import { tapSafely } from '@/platform/feedback';
import { colors, radius, spacing } from '@/ui/theme';

import { SocialLogo } from './SocialLogos';
import { comingSoonMessage, OFFICIAL_SOCIAL_NETWORKS, type SocialNetwork } from './socialNetworks';
import { linkKeys } from '@/ui/a11y';

export async function openSocialNetwork(network: SocialNetwork): Promise<void> {
  // Awaited first, so neither the alert nor the link appears until the haptic step has settled.
  await tapSafely(medium);
  // An empty string counts as no link, just like a missing one, and openExternal is not called.
  if (!network.url) {
    showAlert('Próximamente', comingSoonMessage(network), [{ text: 'Entendido' }]);
    return;
  }
  const opened = await openExternal(network.url);
  // The opener has already logged the system's own failure; this line says which network it was.
  if (!opened) console.warn('⚠️ [SOCIAL] No se pudo abrir enlace:', network.url);
}

/** The channel's networks under the player: one square button each, in table order. */
export function SocialNetworksBar({ networks = OFFICIAL_SOCIAL_NETWORKS }: { networks?: readonly SocialNetwork[] }) {
  return (
    <View style={styles.container}>
      <View style={styles.labelRow}>
        <View style={styles.line} />
        <Text style={styles.label}>CANALES DIGITALES • SÍGUENOS</Text>
        <View style={styles.line} />
      </View>
      <View style={styles.row}>
        {networks.map((network) => (
          <Pressable
            key={network.id}
            accessibilityRole="link"
            accessibilityLabel={`Abrir ${network.name} de Vekara TV`}
            onPress={() => {
              // The press handler does not wait for the promise; void marks that as deliberate.
              void openSocialNetwork(network);
            }}
            {...linkKeys(() => {
              void openSocialNetwork(network);
            })}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID={`social-${network.id}`}
          >
            <SocialLogo id={network.id} size={26} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A 54-unit button less its two 1-unit borders and the 26-unit logo leaves 13 units around the
 * mark on each side.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, paddingBottom: spacing.md },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  label: { color: colors.textMuted, fontSize: 12, fontWeight: '800', letterSpacing: 1.6 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md, flexWrap: 'wrap' },
  button: {
    width: 54,
    height: 54,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.75, transform: [{ scale: 0.94 }] },
});
