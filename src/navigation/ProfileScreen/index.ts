export { ProfileScreen } from './ProfileScreen';
export { ProfileItem, type ProfileItemProps } from './ProfileItem';
export { ScreenHeader } from './ScreenHeader';
