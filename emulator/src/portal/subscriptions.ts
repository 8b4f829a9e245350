/**
 * The subscription service's subscriptions at `/portal/subscription/v0`: the list (200
 * with {"detail": "Подписки не найдены"} while the account has none, as the portal
 * answers), creation of a region subscription or of the Arctic one (at
 * "/subscription/v0" and at "/subscription/v0/"), and delete by id. Each account sees
 * and changes only its own subscriptions; the pushes for them read the same table.
 */
import {
  arcticSubscriptionBody,
  NO_SUBSCRIPTIONS_DETAIL,
  regionSubscriptionBody,
  type ArcticSubscriptionBody,
  type RegionSubscriptionBody,
} from '@tesmo/wire';
import type { ServiceModule } from '../context.js';
import { sendDetail } from '../errors.js';
import { creationLimit } from '../limits.js';
import {
  accountOrRefuse,
  bodyChecker,
  bytesOf,
  checkedBody,
  idOrRefuse,
  readBodiesAsText,
  regionGeometry,
  roiProblem,
  sendJson,
  sendJsonList,
  storageProblem,
  SUBSCRIPTION_BASE,
} from './areas.js';
import {
  SubscriptionStore,
  type NewSubscription,
  type StoredSubscription,
} from './subscriptions-store.js';

export const SUBSCRIPTIONS_PATH = SUBSCRIPTION_BASE;
export const SUBSCRIPTIONS_SLASH_PATH = `${SUBSCRIPTION_BASE}/`;
export const SUBSCRIPTION_PATH = `${SUBSCRIPTION_BASE}/:id`;

/** Most subscriptions one account keeps. */
export const MAX_SUBSCRIPTIONS = 200;

/** A subscription as the list shows it (the device token is not shown). */
export function subscriptionWireOf(sub: StoredSubscription): Record<string, unknown> {
  const common = { id: sub.id, title: sub.title, type: 'push', status: sub.status };
  if (sub.kind === 'arctic') return { ...common, sensors: sub.sensors };
  return {
    ...common,
    roi: sub.roi,
    resolution: sub.resolution,
    max_cloudiness: sub.maxCloudiness,
    min_intersection: sub.minIntersection,
  };
}

/** Bytes of the texts a new subscription keeps, as the store counts them. */
function keptBytes(sub: NewSubscription): number {
  const common = bytesOf(sub.title, sub.deviceToken);
  if (sub.kind === 'arctic') return common + bytesOf(JSON.stringify(sub.sensors));
  return common + bytesOf(sub.roi, JSON.stringify(sub.roiGeoJson));
}

export const registerSubscriptions: ServiceModule = async (app, ctx) => {
  const subscriptions = new SubscriptionStore(ctx.db);
  const limitCreation = creationLimit(ctx, 'subscriptions');
  const checkRegion = bodyChecker(regionSubscriptionBody);
  const checkArctic = bodyChecker(arcticSubscriptionBody);
  // A body with "sensors" is the Arctic kind; it is checked as that kind only, so that
  // its problems are not mixed with those of the other.
  const isArctic = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value) && 'sensors' in value;
  const checkEither = (value: unknown) => (isArctic(value) ? checkArctic : checkRegion)(value);

  await app.register(async (scope) => {
    readBodiesAsText(scope);

    scope.get(SUBSCRIPTIONS_SLASH_PATH, async (request, reply) => {
      const account = await accountOrRefuse(ctx, request, reply);
      if (account === null) return reply;
      if (subscriptions.count(account) === 0) {
        return sendJson(reply, 200, { detail: NO_SUBSCRIPTIONS_DETAIL });
      }
      return sendJsonList(reply, subscriptions.pages(account), subscriptionWireOf);
    });

    for (const path of [SUBSCRIPTIONS_PATH, SUBSCRIPTIONS_SLASH_PATH]) {
      scope.post(path, async (request, reply) => {
        const account = await accountOrRefuse(ctx, request, reply);
        if (account === null || limitCreation(request, reply)) return reply;
        const body = checkedBody<RegionSubscriptionBody | ArcticSubscriptionBody>(
          request,
          reply,
          checkEither,
        );
        if (body === undefined) return reply;
        let fresh: NewSubscription;
        if ('sensors' in body) {
          fresh = {
            kind: 'arctic',
            title: body.title,
            sensors: body.sensors,
            deviceToken: body.device_token,
          };
        } else {
          const geometry = regionGeometry(body.roi);
          if (typeof geometry === 'string') return sendDetail(reply, 422, roiProblem(geometry));
          fresh = {
            kind: 'region',
            title: body.title,
            roi: body.roi,
            roiGeoJson: geometry,
            resolution: body.resolution,
            maxCloudiness: body.max_cloudiness,
            minIntersection: body.min_intersection,
            deviceToken: body.device_token,
          };
        }
        if (subscriptions.count(account) >= MAX_SUBSCRIPTIONS) {
          return sendDetail(reply, 422, [
            {
              loc: ['body'],
              msg: `An account keeps at most ${MAX_SUBSCRIPTIONS} subscriptions`,
              type: 'limit',
            },
          ]);
        }
        const full = storageProblem(
          subscriptions.bytes(account),
          keptBytes(fresh),
          'subscriptions',
        );
        if (full) return sendDetail(reply, 422, full);
        return sendJson(reply, 200, subscriptionWireOf(subscriptions.add(account, fresh)));
      });
    }

    scope.delete<{ Params: { id: string } }>(SUBSCRIPTION_PATH, async (request, reply) => {
      const account = await accountOrRefuse(ctx, request, reply);
      if (account === null) return reply;
      const id = idOrRefuse(reply, request.params.id);
      if (id === null) return reply;
      // Another account's subscription is not found either.
      if (!subscriptions.remove(account, id)) {
        return sendDetail(reply, 404, 'Subscription not found');
      }
      return sendJson(reply, 200, { detail: 'Subscription deleted' });
    });
  });
};
