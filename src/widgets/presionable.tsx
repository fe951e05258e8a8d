// A Pressable whose `hitSlop` holds on every platform. Phones honour it themselves; the web
// ignores it, so ./presionable.web draws the larger area.
export { Pressable as Presionable } from 'react-native';
