/*
 * Lays out a figure's portrait, its lines of text, the choice of AI model and the biography in one
 * scroll view, with the start button below it and the header laid over the top. The model held by
 * the storage hook feeds both the picker and the start-chat handler, so a choice made here is the
 * one the chat receives. The figure and the button's visibility come from the route's params.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CMSIcon } from '@/components/CMSIcon';
import { ModelType } from '@/components/ModelType';
import { Box, Button, ScreenHeader, ScreenLayout, Text, theme } from '@/components/ui';
import { usePreferredModel } from '@/storage';

import type { RootStackParamList } from '../routes';
import { FigureLines } from './FigureLines';
import { useStartChat } from './useStartChat';

/** A figure's biography; "Start Chat" opens the chat with the model chosen here. */
export function FigureBio() {
  const { figure, showStartButton } = useRoute<RouteProp<RootStackParamList, 'FigureBio'>>().params;
  // The portrait is a square as wide as the window; the hook renders again when the window changes
  // size, for example on rotation.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { preferredModel, setPreferredModel } = usePreferredModel();
  // Made anew on each render, so a press uses the model chosen last.
  const startChat = useStartChat(figure, preferredModel);

  return (
    // Only the bottom edge is kept clear: the portrait runs up under the status bar.
    <ScreenLayout edges={['bottom']}>
      <ScrollView style={{ flex: 1 }}>
        <CMSIcon icon={figure.photo} width={width} height={width} />
        <Box height={4} width="100%" backgroundColor="secondary" />
        <FigureLines figure={figure} />
        <Box height={theme.spacing.m} />
        <ModelType model={preferredModel} setPreferredModel={setPreferredModel} />
        <Box height={1} width="100%" marginTop="m" marginBottom="xs" backgroundColor="divider" />
        <Text variant="body/M-Regular" paddingHorizontal="m" marginTop="xs" marginBottom="xxxl">
          {figure.bio ?? ''}
        </Text>
      </ScrollView>
      {showStartButton !== false && <Button text="Start Chat" marginVertical="m" marginHorizontal="l" onPress={startChat} />}
      {/* Over the portrait, clear of the status bar. */}
      <ScreenHeader backVariant="withBackground" inset="m" position="absolute" top={insets.top} left={0} right={0} />
    </ScreenLayout>
  );
}
