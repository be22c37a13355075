import { request } from 'undici';

import type { FetchLike } from '../../src/chat/engine';

/**
 * The model API's requests, through undici's request API and its keep-alive pool rather than
 * fetch: the same requests and answers, and about a tenth of a millisecond less work for each
 * (three per call). Redirects are not followed, so the key goes nowhere but the API's base.
 */
export const requestModel: FetchLike = async (url, { method, headers, body, signal }) => {
  const answer = await request(url, { method, headers, body, signal });
  return {
    status: answer.statusCode,
    headers: {
      get(name) {
        const value = answer.headers[name.toLowerCase()];
        return value === undefined ? null : [value].flat().join(', ');
      },
    },
    text: () => answer.body.text(),
    body: answer.body,
  };
};
