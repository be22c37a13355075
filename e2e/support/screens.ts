import type { Page } from 'playwright-core';

/** The signed-out first screen, by its heading. */
export const introScreen = (page: Page) => page.getByText('Chat With Historical Figures').first();
