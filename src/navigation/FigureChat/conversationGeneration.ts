// A restart starts a new generation of the figure's conversation. Work still pending for an older
// generation (a reply, the insight's delayed question) belongs to the removed conversation and is
// dropped, so it never lands under the figure's key beside the new conversation's messages.
const generations = new Map<string, number>();

export const conversationGeneration = (figureId: string): number => generations.get(figureId) ?? 0;

export function startNewConversationGeneration(figureId: string): void {
  generations.set(figureId, conversationGeneration(figureId) + 1);
}
