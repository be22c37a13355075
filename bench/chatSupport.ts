// What the chat benches share: the figure they talk to, the questions they send, the model server's key.
import { readFileSync } from 'node:fs';

import { localModelKeyFile } from '../local/services/functionsSettings';

export type ChatPath = 'cloud' | 'direct';

export const SOCRATES = { id: '3', name: 'Socrates' };

const TOPICS =
  'harbour olive theatre market temple courage friendship justice poetry music geometry wrestling shipwright sculpture democracy tyranny wisdom beauty piety honour memory dreams rhetoric medicine astronomy farming weaving pottery coinage banquets oracles festivals rivers mountains islands horses soldiers generals children teachers students slaves citizens strangers laughter sorrow envy patience silence truth'.split(
    ' ',
  );
/** A different question for each send, so no reply is a copy of the one before. */
export const question = (i: number) => `What do you think of ${TOPICS[i % TOPICS.length]}?`;

/** The key the local model server checks, as the stack wrote it. */
export const modelKey = () => readFileSync(localModelKeyFile, 'utf8').trim();
