// How an icon's XML reaches the app: shared by the build script and the registry's test.

/** The XML react-native-svg parses: no prolog, no comments, no layout whitespace. */
export const compact = (svg: string): string =>
  svg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * On the web every SvgXml is inline in one document, where ids are global: two icons that both
 * define "bg" would paint with whichever came first. Each id gets its asset's name as a prefix.
 */
export const scopeIds = (svg: string, scope: string): string =>
  svg
    .replace(/\bid="([^"]+)"/g, (_m, id: string) => `id="${scope}-${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${scope}-${id})`)
    .replace(/href="#([^"]+)"/g, (_m, id: string) => `href="#${scope}-${id}"`);

/** An icon file's text as the icon table holds it, under its asset name. */
export const registryXml = (svg: string, name: string): string => scopeIds(compact(svg), name);
