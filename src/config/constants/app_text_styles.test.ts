/*
 * Checks that deriveText keeps face, weight, size and line height consistent and leaves its base
 * alone. The expected sizes are unscaled points, so they hold at a text scale of 1.
 */
import { AppTextStyles, deriveText } from './app_text_styles';

describe('deriveText', () => {
  it('picks the bundled face of a new weight within the same family', () => {
    expect(deriveText(AppTextStyles.heading2, { weight: '400' })).toMatchObject({
      fontFamily: 'Poppins_400Regular',
      fontWeight: '400',
      fontSize: 20,
    });
    expect(deriveText(AppTextStyles.bodyMedium, { weight: '700' }).fontFamily).toBe('Inter_700Bold');
  });

  it('keeps the button line height at 1.0 of a new size', () => {
    // The base has size 18 and line height 18, a ratio of 1, so size 14 gives 14.
    expect(deriveText(AppTextStyles.button, { size: 14 })).toMatchObject({ fontSize: 14, lineHeight: 14 });
  });

  it('leaves the named style itself unchanged', () => {
    deriveText(AppTextStyles.bodyLarge, { size: 18, color: '#FFFFFF' });
    expect(AppTextStyles.bodyLarge).toMatchObject({ fontSize: 16, color: '#3C3C3D' });
  });
});
