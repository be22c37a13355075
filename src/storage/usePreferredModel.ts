import { useMemo } from 'react';

import { AiModelType, DEFAULT_AI_MODEL } from '@/chat/aiModelType';

import { PREFERRED_MODEL_KEY } from './keys';
import { oneOf } from './shape';
import { useStoredState } from './useStoredState';

const preferredModelSchema = oneOf([AiModelType.GPT3, AiModelType.GPT4]);

export interface PreferredModelState {
  /** The stored choice; "gpt-35" until it has been read back. */
  preferredModel: AiModelType;
  setPreferredModel: (model: AiModelType) => Promise<void>;
}

/** The caller's own cell on the stored model choice. */
export function usePreferredModel(): PreferredModelState {
  const [preferredModel, setPreferredModel] = useStoredState<AiModelType>(PREFERRED_MODEL_KEY, DEFAULT_AI_MODEL, preferredModelSchema);
  return useMemo(() => ({ preferredModel, setPreferredModel }), [preferredModel, setPreferredModel]);
}
