import { useNavigation } from '@react-navigation/native';

import { BackButton, Box, Text } from '@/components/ui';

/** The 50-high bar of the profile and account pages: back at the left, the title centred. */
export function ScreenHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Box height={50} flexDirection="row" alignItems="center" justifyContent="center">
      <Box position="absolute" left={0} top={0} bottom={0} justifyContent="center" paddingLeft="xxs">
        <BackButton onPress={() => navigation.canGoBack() && navigation.goBack()} />
      </Box>
      <Text variant="body/M-Bold" accessibilityRole="header">
        {title}
      </Text>
    </Box>
  );
}
