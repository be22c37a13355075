import { useNavigation } from '@react-navigation/native';
import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/components/ui';

function PersonIcon() {
  return (
    // The drawing's own viewport clips it to its square.
    <Svg width={24} height={24} viewBox="0 0 24 24" fill={colors.accent} accessible={false}>
      <Circle cx={12} cy={7.5} r={4.5} />
      <Path d="M3 22.5c0-5 4-8.5 9-8.5s9 3.5 9 8.5c0 .8-.7 1.5-1.5 1.5h-15C3.7 24 3 23.3 3 22.5Z" />
    </Svg>
  );
}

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
