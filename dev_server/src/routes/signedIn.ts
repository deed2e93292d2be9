/*
 * Mounts the route plugins that need a signed-in talent, each under its own prefix and with the
 * same `ctx`. A plugin states its paths relative to that prefix, so the empty path of the schedule
 * routes becomes /api/talent/schedules. Which plugin a route sits in, not its address, decides
 * whether it needs a token.
 */
import type { AreaPlugin } from '../context';
import { accountRoutes } from './auth';
import { certificationRoutes } from './certification';
import { commentRoutes } from './comments';
import { uploadRoutes } from './common';
import { faqRoutes } from './faqs';
import { locationRoutes } from './location';
import { chatRoutes } from './chat';
import { moderationRoutes } from './moderation';
import { momentRoutes } from './moments';
import { notificationRoutes } from './notifications';
import { ordersRoutes } from './orders';
import { packageRoutes } from './packages';
import { profileRoutes } from './profile';
import { scheduleRoutes } from './schedules';
import { walletRoutes } from './wallet';

/**
 * The talent's own areas, in one scope whose hook answers every request without a valid token
 * with 401 and a banned talent's with 403, before anything else of the route runs.
 */
export const signedInRoutes: AreaPlugin = async (app, { ctx }) => {
  // Fastify passes a hook on to the scopes registered inside this one and not to its siblings, so
  // the public routes are unaffected. As `onRequest` it runs before the body is parsed, so a
  // malformed body without a token gets 401, not 400.
  app.addHook('onRequest', ctx.requireTalent);
  // `publicRoutes` mounts sign-in under the same prefix. Fastify allows that as long as no method
  // and path are declared twice.
  await app.register(accountRoutes, { prefix: '/api/talent/auth', ctx });
  // The identity photos also lie under this path, but they are registered with the public routes
  // and so do not pass the hook.
  await app.register(certificationRoutes, { prefix: '/api/talent/certification', ctx });
  await app.register(uploadRoutes, { prefix: '/api/common', ctx });
  await app.register(packageRoutes, { prefix: '/api/talent/packages', ctx });
  await app.register(ordersRoutes, { prefix: '/api/talent/orders', ctx });
  await app.register(scheduleRoutes, { prefix: '/api/talent/schedules', ctx });
  await app.register(locationRoutes, { prefix: '/api/talent/location', ctx });
  await app.register(profileRoutes, { prefix: '/api/talent/profile', ctx });
  // Mounted on the bare /api/talent, so its own paths must name the rest without colliding with
  // the other areas.
  await app.register(walletRoutes, { prefix: '/api/talent', ctx });
  await app.register(faqRoutes, { prefix: '/api/talent/faqs', ctx });
  await app.register(momentRoutes, { prefix: '/api/talent/moments', ctx });
  await app.register(commentRoutes, { prefix: '/api/talent', ctx });
  await app.register(notificationRoutes, { prefix: '/api/talent/notifications', ctx });
  await app.register(chatRoutes, { prefix: '/api/chat', ctx });
  await app.register(moderationRoutes, { prefix: '/api/talent/moderation', ctx });
};
