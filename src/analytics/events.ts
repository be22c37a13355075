type FigurePayload = { figureId: string; figureName: string };

/** The closed catalogue: every event name the app may send, with its payload. */
export type Events = {
  SCREENSHOT_TAKEN: undefined;
  FIGURE_OPENED: FigurePayload;
  MESSAGE_SEND: FigurePayload;
  OPEN_AI_TOKENS_CONSUMED: { prompt_tokens: number; completion_tokens: number; total_tokens: number; figureId: string };
  CONTENT_FILTER_TRIGGERED: { figureId: string };
  MESSAGE_RESPONSE_FAILED: FigurePayload;
  SHARE_BUTTON_PRESSED: FigurePayload;
  INSIGHTS_CATEGORIES_SCREEN_OPENED: undefined;
  INSIGHTS_CATEGORY_OPENED: { insightCategory: string };
  INSIGHT_OPENED: { insightId: string; insightCategory: string };
  KORVEL_BANNER_PRESSED: undefined;
  SOCIAL_LOGIN_ATTEMPT: undefined;
  SOCIAL_LOGIN_SUCCESS: undefined;
};

export type EventName = keyof Events;

/** An event record: events without a payload take none. */
export type AnalyticsEvent = {
  [N in EventName]: Events[N] extends undefined ? { eventName: N; payload?: undefined } : { eventName: N; payload: Events[N] };
}[EventName];
