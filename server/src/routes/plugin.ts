import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context.js';

/**
 * The routes of one URL folder: a plugin given the app's context, whose requests and replies are
 * typed from their schemas.
 */
export type Routes = FastifyPluginAsyncTypebox<{ ctx: AppContext }>;
