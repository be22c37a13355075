export { CMSIcon, type CMSIconProps } from './CMSIcon';
