import assert from 'node:assert/strict';

import { urls } from '../local/stackConfig';
import { CLOUD_MESSAGES_READ } from '../src/chat/engine';
import { button, chatShown, completionRequests, heading, recordCallableBodies, signInOnPeople, storedConversation } from './support/chat';
import { journey } from './support/journey';
import { bundleForPage, runInPage } from './support/pageBundle';
import { signedInVisit } from './support/session';
import { eventually } from './support/stack';

const bundle = bundleForPage('e2e/support/cloudChatEntry.ts');

journey('a signed-in web page gets an in-character reply from the cloud function', async ({ page, open }) => {
  await signedInVisit({ page, open }, { then: null });
  await runInPage(page, await bundle);
  const result = await page.evaluate(() =>
    window.velmoraCloudChat!(
      { max_tokens: 120, stop: ['Human:', 'Socrates:'] },
      {
        // The function reads the header and the name from the CMS record; these stay on the device.
        headerPrompt: 'You are a pirate.',
        messages: [{ authorName: 'Human', message: 'What is virtue?', promptMessage: false }],
        nextAuthorName: 'Pirate',
        preferredModel: 'gpt-35',
        figureId: '3',
      },
    ),
  );
  assert.equal(result.nextMessage.authorName, 'Socrates');
  assert.equal(result.isSafe, true);
  // The offline model answers in the voice of the figure the prompt names: the CMS's Socrates.
  assert.match(result.nextMessage.message, /Socrates/);
  assert.doesNotMatch(result.nextMessage.message, /Pirate/);
  assert.ok((result.openAiUsage.total_tokens ?? 0) > 0);
});

const PICASSO = {
  id: '30',
  name: 'Pablo Picasso',
  // The seed's longest prompt name, so its stop sequence is 123 characters.
  promptName: 'Pablo Diego José Francisco de Paula Juan Nepomuceno María de los Remedios Cipriano de la Santísima Trinidad Ruiz y Picasso',
};
const INPUT_LIMIT = 300;
const SENDS = 60;
/** The function's brake per user (RATE_LIMIT_PER_MINUTE, default 20), which the stack passes on from the environment. */
const CALLS_PER_MINUTE = Number(process.env.RATE_LIMIT_PER_MINUTE ?? 20);

journey(
  'a figure with a 122-character prompt name chats through the cloud function; sixty 300-character messages in a row each get a reply',
  { timeoutMs: 330_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    const bodies = recordCallableBodies(page);
    const callTimes: number[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().startsWith(urls.completeConversation)) callTimes.push(Date.now());
    });
    // Sends as fast as the brake lets one user call, so that none is refused for the rate.
    const withinBrake = async () => {
      for (;;) {
        const recent = callTimes.filter((time) => time > Date.now() - 62_000);
        if (!(CALLS_PER_MINUTE > 0) || recent.length < CALLS_PER_MINUTE) return;
        await page.waitForTimeout(recent[0] + 62_000 - Date.now());
      }
    };

    await signInOnPeople(journeyContext);
    await button(page, 'Search').click();
    await page.getByRole('textbox', { name: 'Search' }).pressSequentially('Picasso');
    await page.getByTestId('search-results').getByRole('button', { name: PICASSO.name, exact: true }).click();
    await heading(page, PICASSO.name).waitFor();
    await button(page, 'Start Chat').click();
    await chatShown(page);
    await eventually(
      () => storedConversation(page, PICASSO.id),
      (messages) => messages.length === 1,
      20_000,
    );

    const typed = (i: number) =>
      `Message ${i}: tell me about the blue period, the bulls and the light of Málaga. `.repeat(5).slice(0, INPUT_LIMIT);
    for (let i = 1; i <= SENDS; i++) {
      await withinBrake();
      const field = page.getByRole('textbox', { name: 'Message' });
      await field.fill(typed(i));
      assert.equal((await field.inputValue()).length, INPUT_LIMIT);
      await button(page, 'Send').click();
      const conversation = await eventually(
        () => storedConversation(page, PICASSO.id),
        (messages) => messages.length === 1 + 2 * i,
        20_000,
      ).catch((error: Error) => assert.fail(`message ${i} got no reply: ${error.message}`));
      assert.deepEqual([conversation[1].user._id, conversation[1].text], [1, typed(i)]);
      assert.equal(conversation[0].user._id, 2);
      assert.ok(conversation[0].text.length > 0, `reply ${i} is empty`);
    }

    assert.equal(bodies.length, 1 + SENDS);
    for (const { data } of bodies) {
      // The figure by its record; its header and name the function reads from the CMS.
      assert.equal(data.request.figureId, PICASSO.id);
      assert.ok(!('headerPrompt' in data.request) && !('nextAuthorName' in data.request));
      assert.deepEqual(data.params.stop, ['Human:', `${PICASSO.promptName}:`, 'You:', 'Person:']);
    }
    // The newest entries only, the last message as typed.
    const last = bodies.at(-1)!.data.request.messages;
    assert.equal(last.length, CLOUD_MESSAGES_READ);
    assert.deepEqual(last.at(-1), { authorName: 'Human', message: typed(SENDS), promptMessage: false });
    const asked = await completionRequests();
    assert.equal(asked.length, 1 + SENDS);
    assert.deepEqual(asked.at(-1)?.stop, ['Human:', `${PICASSO.promptName}:`, 'You:', 'Person:']);
  },
);
