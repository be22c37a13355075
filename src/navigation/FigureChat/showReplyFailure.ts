import { getString } from '@/config';
import { isOpenableUrl } from '@/lib/safeUrl';
import { korvelAlert } from '@/platform/alert';
import { linking } from '@/platform/linking';

function openFeedbackPage(): void {
  const url = getString('FEEDBACK_URL').trim();
  // Only a web page may be opened from here; the key, never its value, goes to the log.
  if (!isOpenableUrl(url)) {
    console.warn('FEEDBACK_URL is not an address that may be opened; ignored');
    return;
  }
  linking.openURL(url).catch(() => console.warn('FEEDBACK_URL could not be opened'));
}

/** The one alert of a failed reply, with a way to reach the operators. */
export function showReplyFailure(): void {
  korvelAlert('Something went wrong.', 'The AI model might be too busy. We are sorry about that! Please try again later or contact us', [
    { text: 'Contact us', onPress: openFeedbackPage },
    { text: 'Cancel', style: 'cancel' },
  ]);
}
