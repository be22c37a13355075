import { ThemeProvider } from '@shopify/restyle';

import { AnalyticsContextProvider } from '@/analytics';
import { AuthContextProvider } from '@/auth';
import { theme } from '@/components/ui';
import { GestureRoot } from '@/platform/gestures';

import { InnerComponent } from './InnerComponent';
import { Loader } from './Loader';

export function RootComponent() {
  return (
    <AuthContextProvider>
      <ThemeProvider theme={theme}>
        <AnalyticsContextProvider>
          <GestureRoot>
            <Loader RenderComponent={InnerComponent} />
          </GestureRoot>
        </AnalyticsContextProvider>
      </ThemeProvider>
    </AuthContextProvider>
  );
}
