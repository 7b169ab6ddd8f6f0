import { DefaultTheme, type Theme } from '@react-navigation/native';

import { KovaColors } from '@/config/constants/colors';

/** The seed of the colour scheme and the screens' background, as ARGB. */
export const seedColor = 0xff1f51ff;
export const backgroundColor = 0xfff9fafc;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The app's light theme: the scheme built on the seed blue, over the pale screen background. */
export const kovaTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: hex(seedColor),
    background: hex(backgroundColor),
    card: KovaColors.white,
    text: KovaColors.text,
    border: KovaColors.border,
    notification: KovaColors.toastErrorAccent,
  },
};

/** The title of the app (the browser tab's title on the web). */
export const appTitle = 'KovaSMS';
