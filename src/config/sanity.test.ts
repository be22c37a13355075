/*
 * Holds while the project id in use starts with `demo-`.
 */
import { settings } from '@/config/settings';
test('local stack by default', () => expect(settings.isLocalStack).toBe(true));
