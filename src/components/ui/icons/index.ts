export { BackButtonIcon, BackButtonIconWithBackground } from './BackButtonIcon';
export { CloseButtonIcon, CloseButtonIconWhite, CloseButtonIconWithBackground } from './CloseButtonIcon';
export { NextButtonIconDark, NextButtonIconLight } from './NextButtonIcon';
export { InsightsTabIcon, MyChatsTabIcon, PeopleTabIcon, type TabIconProps } from './TabIcons';
export { InfoIcon, MoreIcon, SendIcon, ShareIcon } from './ChatIcons';
export { ProfileIcon } from './ProfileIcon';
