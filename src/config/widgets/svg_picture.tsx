import { type JsxAST, parse, SvgAst } from 'react-native-svg';

export type SvgPictureProps = Readonly<{
  /** The asset's name, for the warning when its XML does not parse; also the key of its parsed tree. */
  name: string;
  xml: string;
  width: number;
  height: number;
  /** What `currentColor` in the picture stands for. */
  color: string;
  fit: 'contain' | 'cover';
}>;

// Each asset is parsed once and the tree shared: a list of tiles does not parse the same XML per
// row. SvgXml is not used because on the web it also copies the whole XML into a DOM attribute.
const parsed = new Map<string, JsxAST | null>();

const treeOf = (name: string, xml: string): JsxAST | null => {
  const known = parsed.get(name);
  if (known !== undefined) return known;
  let tree: JsxAST | null = null;
  try {
    tree = parse(xml);
  } catch (error) {
    if (__DEV__) console.warn(`SvgAsset: ${name} does not parse`, error);
  }
  parsed.set(name, tree);
  return tree;
};

/** A bundled SVG picture drawn by react-native-svg, scaled into its box. */
export function SvgPicture({ name, xml, width, height, color, fit }: SvgPictureProps) {
  const tree = treeOf(name, xml);
  if (tree === null) return null;
  return (
    <SvgAst
      ast={tree}
      override={{
        width,
        height,
        color,
        preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
      }}
    />
  );
}
