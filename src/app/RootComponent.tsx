
import { AnalyticsContextProvider } from '@/analytics';
import { AuthContextProvider } from '@/auth';
import { AlertDialogHost } from '@/components/AlertDialog';
import { OfflineNotice } from '@/components/OfflineNotice';
import { useHandleDynamicLinks } from '@/auth/useHandleDynamicLinks';
import { theme, ThemeProvider } from '@/components/ui';
import { navigationRef } from '@/navigation/navigationRef';
import { GestureRoot } from '@/platform/gestures';

import { InnerComponent } from './InnerComponent';
import { Loader } from './Loader';

export function RootComponent() {
  useHandleDynamicLinks(navigationRef);
  return (
    <AuthContextProvider>
      <ThemeProvider theme={theme}>
        <AnalyticsContextProvider>
          <GestureRoot>
            <Loader RenderComponent={InnerComponent} />
            <OfflineNotice />
            <AlertDialogHost />
          </GestureRoot>
        </AnalyticsContextProvider>
      </ThemeProvider>
    </AuthContextProvider>
  );
}
