import { useNavigation } from '@react-navigation/native';
import { memo, useId } from 'react';

import { useAnalytics } from '@/analytics';
import { AiModelType } from '@/chat/aiModelType';
import type { CategoryInsightLink } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';
import { Box, NamedPressable, Text } from '@/components/ui';

export interface InsightItemProps {
  item: CategoryInsightLink;
  categoryId: string;
}

/** One insight card: the question, and the figure who answers it. */
export const InsightItem = memo(function InsightItem({ item, categoryId }: InsightItemProps) {
  const navigation = useNavigation();
  const analytics = useAnalytics();
  const insight = item.insight_id;
  const figure = insight?.historical_figure;
  const title = insight?.title ?? '';
  const figureId = useId();

  const open = () => {
    // A figure in draft arrives as null; the chat cannot open without one.
    if (!insight || !figure) return;
    analytics.logEvent({ eventName: 'INSIGHT_OPENED', payload: { insightId: insight.id, insightCategory: categoryId } });
    navigation.navigate('FigureChat', {
      figure,
      insight: { id: insight.id, insight_prompt: insight.insight_prompt, title: insight.title },
      // Insights are written for the lighter model, whatever the user picked elsewhere.
      preferredModel: AiModelType.GPT3,
    });
  };

  return (
    // Named by its question; the figure who answers describes it.
    <NamedPressable
      label={title}
      description={figure?.full_name ?? undefined}
      descriptionId={figureId}
      disabled={!figure}
      onPress={open}
      containerProps={{ marginHorizontal: 'm', marginBottom: 's' }}
      backgroundColor="white"
      borderWidth={1}
      borderColor="Ui-on-surface"
      borderRadius="s"
      paddingHorizontal="m"
      paddingVertical="s"
    >
      <Text variant="heading/M-SemiBold" color="primary">
        {title}
      </Text>
      <Box flexDirection="row" alignItems="center" marginTop="xs">
        <CMSIcon icon={figure?.photo} width={40} height={40} resizeMode="cover" borderRadius="xl" />
        <Text variant="body/S-SemiBold" marginLeft="xs" nativeID={figureId}>
          {figure?.full_name ?? ''}
        </Text>
      </Box>
    </NamedPressable>
  );
});
