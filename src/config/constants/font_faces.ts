// The font faces by name, apart from the files, so that the build scripts can read the list too.

/**
 * Every face the app registers, under the name `fontFamily` uses. Android and the web pick a face by
 * family name only, so every weight is a family of its own. The screens use all eight.
 */
export const appFontFaces = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
] as const;

export type AppFontName = (typeof appFontFaces)[number];

/** The faces of the first screen (the onboarding): the web fetches them with the page. */
export const preloadedFaces: readonly AppFontName[] = [
  'Inter_400Regular',
  'Inter_600SemiBold',
  'Poppins_700Bold',
];
