/*
 * A pressable profile icon that navigates to the profile screen.
 */
import { useNavigation } from '@react-navigation/native';

import { dimWhenPressed, PressableBox, ProfileIcon } from '@/components/ui';

/** The profile button of the tab headings; opens the profile. */
export function ProfileButton({ size }: { size?: number }) {
  // The hook reads the surrounding navigation context, so the button must be rendered inside the
  // navigation container.
  const navigation = useNavigation();
  return (
    <PressableBox
      accessibilityRole="button"
      accessibilityLabel="Profile"
      hitSlop={12}
      onPress={() => navigation.navigate('ProfileScreen')}
      style={dimWhenPressed}
    >
      <ProfileIcon size={size} />
    </PressableBox>
  );
}
