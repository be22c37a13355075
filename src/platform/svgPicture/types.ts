export interface SvgPictureProps {
  /** A whole SVG document; it scales to fill its parent, keeping its proportions. */
  xml: string;
}
