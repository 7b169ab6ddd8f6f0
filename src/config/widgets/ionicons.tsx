// The Ionicons family for the widgets of the start-up bundle (the toasts). On the web its glyph table
// is a chunk of its own (ionicons.web.tsx); on a phone the bundle holds it anyway.
export { default } from '@expo/vector-icons/Ionicons';
