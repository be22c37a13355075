/** The two model choices of a chat, stored and passed as these strings. */
export const AiModelType = {
  GPT3: 'gpt-35',
  GPT4: 'gpt-4',
} as const;

export type AiModelType = (typeof AiModelType)[keyof typeof AiModelType];

export const DEFAULT_AI_MODEL: AiModelType = AiModelType.GPT3;
