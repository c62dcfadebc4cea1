/**
 * The badge beside the live link field. It only tells the operator what they pasted; the players
 * classify links with their own rules, so this table is deliberately separate from theirs.
 */
const PROVIDER_RULES: readonly { needles: readonly string[]; label: string }[] = [
  { needles: ['facebook', 'fb.watch', 'fb.com'], label: 'Facebook Live' },
  { needles: ['youtube', 'youtu.be'], label: 'YouTube' },
  { needles: ['rumble'], label: 'Rumble' },
  { needles: ['.m3u8', '.mp4'], label: 'Señal HLS' },
];

export function providerLabel(url: string): string {
  const lower = (url ?? '').toLowerCase();
  const rule = PROVIDER_RULES.find((entry) => entry.needles.some((needle) => lower.includes(needle)));
  return rule ? rule.label : 'Enlace Web';
}
