/*
 * Draws a pressable icon that opens the route ProfileScreen. The button carries its own spoken
 * label, since the icon has no text to read out.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { PersonIcon } from '@/components/ui';

/** The profile button of the tab headings. */
export function ProfileIcon() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile"
      hitSlop={12}
      onPress={() => navigation.navigate('ProfileScreen')}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
    >
      <PersonIcon />
    </Pressable>
  );
}
