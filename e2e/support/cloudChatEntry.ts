// Built into a browser bundle by the journeys: the web app's own cloud-chat and auth code,
// run inside the page, so a journey can call the function before a chat screen exists.
import { completeConversationInTheCloud } from '@/chat/completeConversationInTheCloud';
import { authService } from '@/platform/firebase/auth';

type Call = typeof completeConversationInTheCloud;

declare global {
  interface Window {
    velmoraCloudChat?: (...args: Parameters<Call>) => ReturnType<Call>;
  }
}

const signedIn = new Promise<void>((resolve) => {
  authService.onUserChanged((user) => user && resolve());
});

window.velmoraCloudChat = async (options, request) => {
  await signedIn;
  return completeConversationInTheCloud(options, request);
};
