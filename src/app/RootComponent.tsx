/*
 * Puts together the app's providers, the loader with the first screens, and the notice and dialog
 * hosts beside it. The loader reads both auth and analytics, so it has to stay inside those two
 * providers; outside the analytics one, its events would go silently to the no-op default.
 */
import { View } from 'react-native';

import { AnalyticsContextProvider } from '@/analytics';
import { AuthContextProvider, useHandleDynamicLinks } from '@/auth';
import { AlertDialogHost } from '@/components/AlertDialog';
import { OfflineNotice } from '@/components/OfflineNotice';
import { theme, ThemeProvider } from '@/components/ui';
import { navigationRef } from '@/navigation/navigationRef';
import { GestureRoot } from '@/platform/gestures';

import { InnerComponent } from './InnerComponent';
import { Loader } from './Loader';

/**
 * The link handler runs above the providers rendered here, so it is handed the navigation ref and
 * cannot read their contexts.
 */
export function RootComponent() {
  useHandleDynamicLinks(navigationRef);
  return (
    <AuthContextProvider>
      <ThemeProvider theme={theme}>
        <AnalyticsContextProvider>
          <GestureRoot>
            {/* The screens are the page's main landmark; the notice and the dialogs stand beside it. */}
            <View role="main" style={{ flex: 1 }}>
              <Loader RenderComponent={InnerComponent} />
            </View>
            <OfflineNotice />
            <AlertDialogHost />
          </GestureRoot>
        </AnalyticsContextProvider>
      </ThemeProvider>
    </AuthContextProvider>
  );
}
