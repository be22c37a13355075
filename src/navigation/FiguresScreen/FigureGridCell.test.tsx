/*
 * Runs the real grid screen inside a real tab navigator to check that portraits lose their address
 * while another tab has focus and get the same one back afterwards. Focus has to come from the
 * navigator here, so only the CMS query is mocked.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Figure } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { RemoteImage } from '@/platform/remoteImage';

import { FiguresScreen } from './FiguresScreen';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the declarations and lets its
 * factory refer only to outside variables named this way.
 */
const mockFigures: Figure[] = ['1', '2', '3'].map((id) => ({
  id,
  full_name: `Figure ${id}`,
  photo: { id: `photo-${id}`, filename_download: `${id}.jpg` },
}));

jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  useAllFigures: () => ({ data: { history_figure: mockFigures }, loading: false, error: undefined, refetch: async () => undefined }),
}));

type Tabs = { FiguresScreen: undefined; Other: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const Other = () => <View />;
const navigation = createNavigationContainerRef<Tabs>();

/**
 * An image without an address becomes the text "undefined", which the portrait pattern below does
 * not match.
 */
const pictureAddresses = () => screen.UNSAFE_getAllByType(RemoteImage).map((image) => String(image.props.uri));
const withPhoto = (uris: string[]) => uris.filter((uri) => /\/photo-\d\?/.test(uri));

test('grid pictures are released while another tab is shown and asked for again on return', () => {
  renderWithTheme(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="FiguresScreen" component={FiguresScreen} />
        <Tab.Screen name="Other" component={Other} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  const focused = pictureAddresses();
  expect(withPhoto(focused)).toHaveLength(3);

  act(() => navigation.navigate('Other'));
  // The navigator keeps the visited screen mounted, so its images are still found, but without
  // portrait addresses.
  expect(withPhoto(pictureAddresses())).toEqual([]);

  act(() => navigation.navigate('FiguresScreen'));
  // Compares the full list, so the order and the addresses of the other pictures must also be as
  // before.
  expect(pictureAddresses()).toEqual(focused);
});
