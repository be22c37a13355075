import { resolveLink } from './linking';

const prefixes = ['https://velmora.app', 'velmora://', 'https://links.velmora.app'];
const insightsTab = { type: 'NAVIGATE', payload: expect.objectContaining({ name: 'MainMenu', params: expect.objectContaining({ screen: 'InsightsCategories' }) }) };

describe('incoming addresses', () => {
  test.each(['velmora://insights', 'https://velmora.app/insights', 'https://links.velmora.app/insights', 'HTTPS://VELMORA.APP/insights'])(
    '%s selects the Insights tab',
    (url) => expect(resolveLink(url, prefixes)).toEqual(insightsTab),
  );

  test.each([
    'velmora://',
    'velmora://figures',
    'https://velmora.app/',
    'https://velmora.app/email-link-login?oobCode=1',
    'https://velmora.apps.example/insights',
    'https://elsewhere.example/insights',
    'mailto:someone@example.com',
  ])('%s opens nothing', (url) => expect(resolveLink(url, prefixes)).toBeUndefined());
});
