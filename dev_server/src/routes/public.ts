import type { AreaPlugin } from '../context';
import { PHOTO_PATH } from '../services/certifications';
import { authRoutes } from './auth';
import { certificationPhotoRoutes } from './certification';
import { cityRoutes } from './common';
import { geocoderRoutes } from './geocoder';
import { objectStorageRoutes } from './objectStorage';
import { categoryRoutes } from './packages';
import { pageRoutes } from './pages';
import { portalRoutes } from './portal';

/**
 * What anybody may call: signing in, the documents, cities and categories, tracking, the identity
 * photos by their signed addresses, and the emulators of object storage (each upload checked
 * against its signature) and of the geocoder (against its key).
 */
export const publicRoutes: AreaPlugin = async (app, { ctx }) => {
  await app.register(authRoutes, { prefix: '/api/talent/auth', ctx });
  await app.register(pageRoutes, { prefix: '/api/talent/pages', ctx });
  await app.register(cityRoutes, { prefix: '/api/common/cities', ctx });
  await app.register(categoryRoutes, { prefix: '/api/client/categories', ctx });
  await app.register(portalRoutes, { prefix: '/api/portal', ctx });
  await app.register(certificationPhotoRoutes, { prefix: PHOTO_PATH.replace(/\/$/, ''), ctx });
  await app.register(objectStorageRoutes, { prefix: '/oss', ctx });
  await app.register(geocoderRoutes, { prefix: '/ws/geocoder/v1', ctx });
};
