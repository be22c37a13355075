import type { Page } from 'playwright-core';

/** The app's signed-out first screen, by its heading (not the page's copy of it, drawn before the app runs). */
export const introScreen = (page: Page) => page.locator('#root').getByText('Chat With Historical Figures').first();

export type OnboardingStep = 'Intro' | 'Disclaimer' | 'Get Started';

/** From the first screen through the disclaimer to Get Started; `at` runs on each step once it shows. */
export async function toGetStarted(
  page: Page,
  open: (pathname?: string) => Promise<void>,
  at: (step: OnboardingStep) => Promise<void> = async () => {},
): Promise<void> {
  const next = page.getByRole('button', { name: 'Next', exact: true });
  await open('/');
  await introScreen(page).waitFor();
  await at('Intro');
  await next.click();
  await page.getByText('Things to Remember').waitFor();
  await at('Disclaimer');
  await next.click();
  await page.getByText('Get Started').waitFor();
  await at('Get Started');
}
