import { Type } from '@sinclair/typebox';
import { data, dataReply } from '../../envelope.js';
import { linkDevice, parsePushId } from '../../services/push.js';
import { invalid } from '../../validation.js';
import type { Routes } from '../plugin.js';

/**
 * A browser subscription as JSON (endpoints of the push services run to a few hundred characters),
 * or a shell's FCM or APNs token.
 */
export const PushId = Type.Optional(Type.String({ maxLength: 2000 }));
const SubscriptionBody = Type.Object({
  push_notif_id: Type.String({ minLength: 1, maxLength: 2000 }),
  // "android" or "iOS" for a shell's token; a browser's subscription comes without one.
  platform: Type.Optional(Type.String({ maxLength: 40 })),
});

/** The key browsers subscribe with; anyone may read it, so it sits outside the signed-in API. */
export const pushKeyRoute: Routes = async (app, { ctx }) => {
  app.get(
    '/api/push/key',
    { schema: { response: dataReply(Type.Object({ public_key: Type.String() })) } },
    async () => data({ public_key: ctx.push.vapid.publicKey }),
  );
};

/** A browser that subscribed, or a phone whose token changed, after its student had signed in. */
export const pushRoutes: Routes = async (app, { ctx }) => {
  app.post(
    '/api/push/subscription',
    { schema: { body: SubscriptionBody, response: dataReply(Type.Boolean()) } },
    async (request) => {
      const { push_notif_id, platform } = request.body;
      const device = parsePushId(push_notif_id, platform, ctx.push.services);
      if (!device) throw invalid('push_notif_id', 'The push subscription is not valid.');
      await linkDevice(ctx.db, request.userId, device, ctx.clock.now());
      return data(true);
    },
  );
};
