import type { TextProps } from 'react-native';

// Phones scale text by the user's setting themselves (`allowFontScaling`, on by default).
export { Text as TextBase } from 'react-native';

/** Phones scale by themselves: the style as it is. */
export const followUserTextSize = (style: TextProps['style']): TextProps['style'] => style;
