import type { FastifyPluginAsync } from 'fastify';
import { bannerRoutes } from './banners/routes.ts';
import { categoryRoutes } from './categories/routes.ts';
import { notificationRoutes } from './notifications/routes.ts';
import { promoRoutes } from './promo/routes.ts';
import { reviewRoutes } from './reviews/routes.ts';
import { userRoutes } from './users/routes.ts';

/** Reviews, notifications, users, categories, banners and promotion: registered together under "/api". */
export const engagementRoutes: FastifyPluginAsync[] = [
  reviewRoutes,
  notificationRoutes,
  userRoutes,
  categoryRoutes,
  bannerRoutes,
  promoRoutes,
];
