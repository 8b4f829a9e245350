import { alertCircleOutline, checkmarkCircleOutline, checkmarkDoneOutline } from 'ionicons/icons';
import type { Texts } from '../l10n';
import type { areasTexts } from '../l10n/texts/areas';
import { classifyFailure } from '../net/errors';
import { debugLog } from '../net/log';
import {
  postArcticSubscription,
  postRegion,
  postSubscription,
  type CreateAnswer,
} from '../net/resources/subscriptions';
import { platform } from '../platform';
import { regionWkt } from '../map/map_inputs';
import { showSnackBar } from './snack_bar';
import {
  arcticSubscriptionText,
  regionSubscriptionText,
  regionText,
  type SubForm,
} from '../Provider/sub_values';

/*
 * The requests of the create screens and the Arctic card, with the snack bars that
 * report them. A request that gets no answer at all reports its error class
 * ("Network Connection Problems" or "Something went wrong...") in the red snack bar.
 */

/** A green snack bar for 2 seconds. */
export function showDone(message: string, icon = checkmarkCircleOutline): void {
  void showSnackBar({ message, duration: 2000, color: 'success', icon });
}

/** A red snack bar with an error icon. */
export function showFailed(message: string, duration = 800): void {
  void showSnackBar({ message, duration, color: 'danger', icon: alertCircleOutline });
}

/** The text of a request that got no answer, by its error class. */
export function noAnswerText(l10n: Texts<typeof areasTexts>, error: unknown): string {
  return l10n[classifyFailure(error)];
}

/** A request that got no answer: logged, and reported in red by its error class. */
export function reportNoAnswer(
  l10n: Texts<typeof areasTexts>,
  error: unknown,
  duration = 800,
): void {
  debugLog('Error: ', error);
  showFailed(noAnswerText(l10n, error), duration);
}

/**
 * A create request the service did not take (`status` logged): an outline it refused
 * says that it has too many points; any other answer is the web-service message.
 */
function reportRefused(l10n: Texts<typeof areasTexts>, answers: readonly CreateAnswer[]): void {
  const refused = answers.find((answer) => answer.status !== 200) ?? answers[0];
  debugLog('Error: ', refused.status);
  if (answers.some((answer) => answer.refusesOutline)) {
    showFailed(l10n.outlineTooDetailed, 2000);
  } else {
    showFailed(l10n.http_error);
  }
}

/** The device's push token as the sign-in stored it. */
async function storedDeviceToken(): Promise<string> {
  const token = await platform.secureStore.get('device_token');
  // Without one the service could never reach this device: nothing is sent.
  if (token === null || token === '') throw new Error('No push token is stored');
  return token;
}

/** `createArea`: saves `regionWkt` under the name as typed; reports either way. */
export async function createArea(l10n: Texts<typeof areasTexts>, title: string): Promise<void> {
  try {
    const answer = await postRegion(regionText(title, regionWkt));
    if (answer.status === 200) {
      showDone(l10n.areaSaved, checkmarkCircleOutline);
    } else {
      reportRefused(l10n, [answer]);
    }
  } catch (error) {
    reportNoAnswer(l10n, error);
  }
}

/**
 * `createAreaAndSub`: the subscription on `regionWkt`, then the area itself, whatever
 * the first answer was; success only when both are 200.
 */
export async function createAreaAndSub(
  l10n: Texts<typeof areasTexts>,
  form: SubForm,
): Promise<void> {
  try {
    const deviceToken = await storedDeviceToken();
    const roi = regionWkt;
    const first = await postSubscription(regionSubscriptionText(form, roi, deviceToken));
    const second = await postRegion(regionText(form.name, roi));
    if (first.status === 200 && second.status === 200) {
      showDone(l10n.subscriptionCreated);
    } else {
      reportRefused(l10n, [first, second]);
    }
  } catch (error) {
    reportNoAnswer(l10n, error);
  }
}

/** `createSub`: a subscription on an area's region. */
export async function createSub(
  l10n: Texts<typeof areasTexts>,
  form: SubForm,
  roi: string,
): Promise<void> {
  try {
    const deviceToken = await storedDeviceToken();
    const answer = await postSubscription(regionSubscriptionText(form, roi, deviceToken));
    if (answer.status === 200) {
      showDone(l10n.subscriptionCreated);
    } else {
      reportRefused(l10n, [answer]);
    }
  } catch (error) {
    reportNoAnswer(l10n, error);
  }
}

/** `createSubArctic`: true when the service took the Arctic subscription. */
export async function createSubArctic(l10n: Texts<typeof areasTexts>): Promise<boolean> {
  try {
    const deviceToken = await storedDeviceToken();
    const status = await postArcticSubscription(arcticSubscriptionText(deviceToken));
    if (status === 200) {
      debugLog('Ok!');
      showDone(l10n.subscriptionCreated, checkmarkDoneOutline);
      return true;
    }
    debugLog('Error: ', status);
    showFailed(l10n.http_error, 2000);
  } catch (error) {
    reportNoAnswer(l10n, error, 2000);
  }
  return false;
}
