// The MaterialCommunityIcons family. On the web its glyph table is a chunk of its own
// (material_icons.web.tsx); on a phone the bundle holds it anyway.
export { default } from '@expo/vector-icons/MaterialCommunityIcons';
