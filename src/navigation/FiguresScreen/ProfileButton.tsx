/*
 * Shows the person icon as a pressable button that navigates to the profile screen.
 */
import { useNavigation } from '@react-navigation/native';

import { PersonIcon } from '@/components/ui';
import { dimWhenPressed, PressableBox } from '@/components/ui/PressableBox';

/**
 * At the icon's own size, the hitSlop of 8 per side widens the touch area to 8 + 32 + 8 = 48.
 */
const SIZE = 32;

/** The heading's profile picture; opens the profile. */
export function ProfileButton() {
  const navigation = useNavigation();
  return (
    <PressableBox
      accessibilityRole="button"
      accessibilityLabel="Profile"
      hitSlop={8}
      onPress={() => navigation.navigate('ProfileScreen')}
      style={dimWhenPressed}
    >
      <PersonIcon size={SIZE} />
    </PressableBox>
  );
}
