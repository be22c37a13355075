import type { ComponentProps } from 'react';
import { Text as NativeText } from 'react-native';

import { inUserTextSize } from './userTextSize';

/** React Native's text, sized in rem so the browser's text size setting applies. */
export function TextBase({ style, ...props }: ComponentProps<typeof NativeText>) {
  return <NativeText {...props} style={inUserTextSize(style)} />;
}

/** A text style (of a field, say) sized in rem as the kit's texts are. */
export const followUserTextSize = inUserTextSize;
