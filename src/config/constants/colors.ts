/** The palette. Widgets use these names, never stray hex values. */
export const KovaColors = {
  primary: '#1F51FF',
  background: '#F9FAFC',
  white: '#FFFFFF',
  black: '#000000',
  text: '#0A0A45',
  textMuted: '#6B7280',
  border: '#E5E7EB',
  toastSuccess: '#16A34A',
  /** Good news in small text on white (a success rate): the toast green is too light for it. */
  successText: '#15803D',
  toastError: '#DC2626',
  // 5:1 on the background and on white: the red of destructive labels is read, not only seen.
  destructive: '#D11A43',
  shimmer: '#E5E7EB',
  shimmerHighlight: '#F3F4F6',
  // The toast kinds' accents as the product fixes them.
  toastSuccessAccent: '#32BC32',
  toastErrorAccent: '#FF3A30',
  // The call-to-action gradient runs from cyan (top left) to the primary blue (bottom right).
  // Deep enough that the white label reads at 4.5:1 even at the light end (#00C2FF gave 2.1:1).
  gradientCyan: '#0077C2',
  // The history placeholders sweep from cyan to lavender.
  shimmerCyan: '#D6F5FF',
  shimmerLavender: '#E9E3FF',
  /** The fill of text fields. */
  fieldFill: '#FFFFFF',
  /** Faint horizontal rules. */
  divider: '#EEF0F4',
  /** A pale tint of the primary blue: inactive page dots, soft accents. */
  primaryTint: '#D3DCFF',
  /** The primary blue deepened for text on its own tints, where the plain blue reads below 4.5:1. */
  primaryDeep: '#1A44D6',
} as const;
