/*
 * Draws the markup through react-native-svg, stretched to the parent's width and height.
 */
import { SvgXml } from 'react-native-svg';

import type { SvgPictureProps } from './types';

export type { SvgPictureProps } from './types';

export function SvgPicture({ xml }: SvgPictureProps) {
  return <SvgXml xml={xml} width="100%" height="100%" />;
}
