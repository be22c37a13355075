import assert from 'node:assert/strict';

import { journey } from './support/journey';
import { introScreen } from './support/screens';
import { bundleForPage } from './support/pageBundle';
import { signInThroughEmulator } from './support/session';

const bundle = bundleForPage('e2e/support/cloudChatEntry.ts');

journey('a signed-in web page gets an in-character reply from the cloud function', async ({ page, open }) => {
  await open('/');
  await introScreen(page).waitFor();
  await signInThroughEmulator(page);
  await page.addScriptTag({ content: await bundle });
  const result = await page.evaluate(() =>
    window.velmoraCloudChat!(
      { max_tokens: 120, stop: ['Human:', 'Socrates:'] },
      {
        headerPrompt: 'You are Socrates of Athens. Speak as he would.',
        messages: [{ authorName: 'Human', message: 'What is virtue?', promptMessage: false }],
        nextAuthorName: 'Socrates',
        preferredModel: 'gpt-35',
      },
    ),
  );
  assert.equal(result.nextMessage.authorName, 'Socrates');
  assert.equal(result.isSafe, true);
  // The offline model answers in the voice of the figure the prompt names.
  assert.match(result.nextMessage.message, /Socrates/);
  assert.ok((result.openAiUsage.total_tokens ?? 0) > 0);
});
