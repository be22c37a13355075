export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { ScreenLayout, type ScreenLayoutProps } from './ScreenLayout';
