import { useEffect, useId, useMemo, useState } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

import { flagLoaders } from '../../../assets/flags';
import { AppTextStyles, deriveText } from '@/config/constants/app_text_styles';
import { KovaColors } from '@/config/constants/colors';
import { onNextNavigation } from '@/config/extensions/next_navigation';

import { useAfterFirstFrame } from './after_first_frame';

export type CountryFlagProps = Readonly<{
  /** A two-letter country code, either case. */
  code: string | undefined;
  width: number;
  height: number;
  /** Corner radius of the picture. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
}>;

const key = (code: string | undefined): string => (code ?? '').trim().toUpperCase();

/** Whether a flag exists for the code (every ISO 3166-1 country has one). */
export const hasFlag = (code: string | undefined): boolean => Object.hasOwn(flagLoaders, key(code));

// Each flag's XML is loaded once, when a screen first shows it; a failed load is forgotten, so the
// next try loads it anew.
const loadedXml = new Map<string, string>();
const loading = new Map<string, Promise<string>>();

const loadXml = (code: string): Promise<string> => {
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = flagLoaders[code]().then(
      (module) => {
        loadedXml.set(code, module.default);
        loading.delete(code);
        return module.default;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
};

/** Starts loading the flags of `codes` ahead of the screen that shows them; a failure is left to it. */
export function prefetchFlags(codes: readonly string[]): void {
  for (const code of codes.map(key)) {
    if (hasFlag(code) && !loadedXml.has(code)) void loadXml(code).catch(() => {});
  }
}

const parseXml = (code: string, xml: string): JsxAST | null => {
  try {
    return parse(xml);
  } catch (error) {
    if (__DEV__) console.warn(`CountryFlag: the flag of ${code} does not parse`, error);
    return null;
  }
};

// A flag without ids draws the same in every instance: its tree is parsed once and shared.
const sharedTrees = new Map<string, JsxAST | null>();

/**
 * The tree one instance draws. Ids are global in a web page: a flag whose parts point at each other
 * by id (the US stars, a coat of arms) gets ids of its own per instance, or a copy on a hidden screen
 * would hold the parts every other copy points at.
 */
function useFlagTree(code: string, xml: string | undefined): JsxAST | null {
  const instance = useId().replace(/[^A-Za-z0-9]/g, '');
  return useMemo(() => {
    if (xml === undefined) return null;
    if (!xml.includes(' id="')) {
      if (!sharedTrees.has(code)) sharedTrees.set(code, parseXml(code, xml));
      return sharedTrees.get(code) ?? null;
    }
    const scope = `flag-${code.toLowerCase()}-`;
    return parseXml(code, xml.split(scope).join(`${scope}${instance}-`));
  }, [code, xml, instance]);
}

type Load = 'loading' | 'failed';

/** The flag's XML once loaded; until then whether it is on its way or failed (tried again on the next navigation). */
function useFlagXml(code: string): string | Load {
  const known = hasFlag(code);
  const [state, setState] = useState<{ code: string; value: string | Load }>(() => ({
    code,
    value: loadedXml.get(code) ?? 'loading',
  }));
  const current = state.code === code ? state.value : (loadedXml.get(code) ?? 'loading');

  useEffect(() => {
    if (!known) return;
    let live = true;
    let cancelRetry = () => {};
    const attempt = () => {
      // A flag loaded between the render and now (by another copy) is drawn from the table.
      const ready = loadedXml.get(code);
      (ready !== undefined ? Promise.resolve(ready) : loadXml(code)).then(
        // A flag drawn from the table at the first render is not drawn again.
        (xml) =>
          live && setState((was) => (was.code === code && was.value === xml ? was : { code, value: xml })),
        () => {
          if (!live) return;
          setState({ code, value: 'failed' });
          cancelRetry = onNextNavigation(attempt);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      cancelRetry();
    };
  }, [code, known]);

  return current;
}

const placeholderText = deriveText(AppTextStyles.bodyMedium, { size: 11, color: KovaColors.textMuted });

/**
 * The 4:3 flag of a country. The picture covers the box, cropping what does not fit. Until the flag
 * has loaded, when it cannot load, and for a code that is no country, a quiet box with the code
 * stands in its place; no code draws nothing.
 */
export function CountryFlag({ code, width, height, radius = 0, style }: CountryFlagProps) {
  const normal = key(code);
  const xml = useFlagXml(normal);
  // The picture comes a frame after the box (on the web): a screen of flags shows its text first.
  const drawn = useAfterFirstFrame();
  const tree = useFlagTree(normal, !drawn || xml === 'loading' || xml === 'failed' ? undefined : xml);
  if (normal === '') return null;
  const box = [{ width, height, borderRadius: radius, overflow: 'hidden' as const }, style];
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`Flag ${normal}`} style={box}>
      {tree !== null ? (
        <SvgAst ast={tree} override={{ width, height, preserveAspectRatio: 'xMidYMid slice' }} />
      ) : (
        <View style={[{ width, height }, placeholder]}>
          {(drawn && xml !== 'loading') || !hasFlag(normal) ? (
            <Text style={placeholderText} numberOfLines={1} adjustsFontSizeToFit>
              {normal}
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

const placeholder = {
  backgroundColor: KovaColors.divider,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
