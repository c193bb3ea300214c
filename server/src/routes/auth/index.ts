import type { Routes } from '../plugin.js';
import { loginRoute } from './login.js';
import { passwordResetRoutes } from './passwordReset.js';
import { registrationRoutes } from './registration.js';

/** Signing in, registering and resetting a password: the API anyone may call. */
export const authRoutes: Routes = async (app, options) => {
  await app.register(loginRoute, options);
  await app.register(registrationRoutes, options);
  await app.register(passwordResetRoutes, options);
};
