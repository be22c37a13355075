import type { DayProps } from 'react-native-gifted-chat';

import { Box, Text } from '@/components/ui';

import { formatDayLabel } from './messageTime';

/** Over the first message of each day: the day, on a pill in the app's colours. */
export function DaySeparator({ createdAt }: Pick<DayProps, 'createdAt'>) {
  return (
    <Box alignItems="center" marginTop="xs" marginBottom="s">
      <Box backgroundColor="Ui-on-surface" borderRadius="s" paddingHorizontal="s" paddingVertical="xxs">
        <Text variant="body/Xs-SemiBold" color="primary">
          {formatDayLabel(createdAt)}
        </Text>
      </Box>
    </Box>
  );
}

export const renderDay = ({ createdAt }: DayProps) => <DaySeparator createdAt={createdAt} />;
