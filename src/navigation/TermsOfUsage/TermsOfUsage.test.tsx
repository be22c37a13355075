/*
 * Drives the terms screen with a mocked web page that draws nothing and records its props. A test
 * sets the shared address before drawing, then plays the web view by calling the newest recorded
 * onLoad or onFailure. The address and the record are reset before each test, so none sees
 * another's pages.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/components/ui/renderWithTheme';
import type { WebPageProps } from '@/platform/webView';

import { TERMS_NOT_AVAILABLE_MESSAGE, TERMS_UNAVAILABLE_MESSAGE, TermsOfUsage } from './TermsOfUsage';

/**
 * Jest hoists the mock factories above the imports and lets them use outer variables only when
 * their names start with "mock".
 */
let mockTermsUrl = '';
const mockPages: WebPageProps[] = [];

jest.mock('@/config', () => ({ getString: (key: string) => (key === 'TERMS_OF_USAGE_URL' ? mockTermsUrl : '') }));
jest.mock('@/platform/webView', () => ({
  WebPage: (props: WebPageProps) => {
    mockPages.push(props);
    return null;
  },
}));

afterEach(() => jest.restoreAllMocks());

/**
 * Every render of the page adds an entry, so only the last one holds the current address and
 * callbacks.
 */
const lastPage = () => mockPages[mockPages.length - 1]!;
const spinner = () => screen.queryByLabelText('Loading the terms');

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockPages.length = 0;
  mockTermsUrl = 'https://velmora.example/terms';
});

test.each([
  '',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'intent://scan#Intent;end',
  'mailto:terms@velmora.example',
  'velmora.example/terms',
])('the address %j is not loaded: the terms are said to be unavailable, not the connection blamed', (url) => {
  mockTermsUrl = url;
  renderWithTheme(<TermsOfUsage />);
  expect(screen.getByText(TERMS_NOT_AVAILABLE_MESSAGE)).toBeTruthy();
  expect(mockPages).toHaveLength(0);
});

test('a web page loads with a spinner that ends when it has loaded', () => {
  renderWithTheme(<TermsOfUsage />);
  expect(lastPage().url).toBe('https://velmora.example/terms');
  expect(spinner()).toBeTruthy();
  act(() => lastPage().onLoad!());
  expect(spinner()).toBeNull();
  expect(screen.queryByText(TERMS_UNAVAILABLE_MESSAGE)).toBeNull();
});

test('a page that cannot be loaded gives the plain message and no spinner', () => {
  renderWithTheme(<TermsOfUsage />);
  act(() => lastPage().onFailure!());
  expect(screen.getByText(TERMS_UNAVAILABLE_MESSAGE)).toBeTruthy();
  expect(spinner()).toBeNull();
});

test('a changed address is read at the next draw and loaded afresh', () => {
  const { rerender } = renderWithTheme(<TermsOfUsage />);
  act(() => lastPage().onFailure!());
  mockTermsUrl = 'https://velmora.example/terms-v2';
  // The failure was stored with the old address; as that no longer equals the new one, the phase
  // counts as loading again.
  rerender(<TermsOfUsage />);
  expect(lastPage().url).toBe('https://velmora.example/terms-v2');
  expect(spinner()).toBeTruthy();
});
