export { CMSIcon, type CMSIconProps } from './CMSIcon';
export { ErrorPlaceholder, ERROR_PLACEHOLDER_TEST_ID } from './ErrorPlaceholder';
export { SvgUriFixed, type SvgUriFixedProps } from './SvgUriFixed';
export { SvgXmlFixed, type SvgXmlFixedProps } from './SvgXmlFixed';
export { BrokenImageIcon } from './BrokenImageIcon';
