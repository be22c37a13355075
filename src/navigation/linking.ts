import { getActionFromState, getStateFromPath, type NavigationAction } from '@react-navigation/native';

type PathConfig = NonNullable<Parameters<typeof getStateFromPath>[1]>;

import { settings } from '@/config/settings';

export const linkPrefixes = [settings.websiteOrigin, 'velmora://', settings.linkDomainOrigin];

/** The only mapped path: "insights" selects the Insights tab. */
export const linkingConfig: PathConfig = {
  screens: {
    MainMenu: { screens: { InsightsCategories: 'insights' } },
  },
};

// An origin prefix must end where the address's host ends ("https://a.app" never matches "https://a.apps.example").
const matchesPrefix = (url: string, prefix: string): boolean => {
  if (prefix === '' || !url.toLowerCase().startsWith(prefix.toLowerCase())) return false;
  const next = url.charAt(prefix.length);
  return prefix.endsWith('/') || next === '' || '/?#'.includes(next);
};

const stripPrefix = (url: string, prefixes: string[]): string | undefined => {
  const prefix = prefixes.find((p) => matchesPrefix(url, p));
  return prefix === undefined ? undefined : url.slice(prefix.length);
};

/** The navigation action an incoming address asks for, or undefined when it maps to no route. */
export function resolveLink(url: string, prefixes: string[] = linkPrefixes): NavigationAction | undefined {
  const rest = stripPrefix(url, prefixes);
  if (rest === undefined) return undefined;
  const path = rest.replace(/^\/+/, '');
  if (path === '' || path.startsWith('?') || path.startsWith('#')) return undefined;
  const state = getStateFromPath(path, linkingConfig);
  if (!state) return undefined;
  return getActionFromState(state, linkingConfig as Parameters<typeof getActionFromState>[1]);
}
