import type { Figure } from '../types';

/** What a mocked `useAllFigures` answers: `figures` once they are loaded (undefined: none yet), then the query's state. */
export const figuresAnswer = (
  figures: Figure[] | undefined,
  state: { loading?: boolean; error?: Error; refetch?: () => Promise<void> } = {},
) => ({
  data: figures && { history_figure: figures },
  error: undefined,
  loading: false,
  refetch: async () => undefined,
  ...state,
});
