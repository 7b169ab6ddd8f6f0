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
  toastError: '#DC2626',
  destructive: '#E11D48',
  shimmer: '#E5E7EB',
  shimmerHighlight: '#F3F4F6',
} as const;
