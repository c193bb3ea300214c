/*
 * Signs a student in by phone number and password and answers with the user record and a new
 * session token. The number is normalised first, because the attempt limit, the delay and the
 * account lookup are all keyed by it. The password is then tried against the accounts naming that
 * phone, a session is started, and the device is linked after the last step that can refuse the
 * sign-in.
 */
import { Type } from '@sinclair/typebox';
import { ApiFailure, data, dataReply } from '../../envelope.js';
import { UserRecord } from '../../records/user.js';
import { checkPassword, hashPassword } from '../../services/passwords.js';
import { startSession } from '../../services/sessions.js';
import { accountsOfPhone, describeUser } from '../../services/users.js';
import { phoneOrFail } from '../fields.js';
import type { Routes } from '../plugin.js';
import { PushId } from '../push/index.js';
import { signedInOnDevice } from './codes.js';
import { Optional, Phone, text } from './schemas.js';

const LoginBody = Type.Object({
  phone: Phone,
  password: text(200),
  platform: Optional(40),
  push_notif_id: PushId,
});

const wrongCredentials = 'The phone number or password is incorrect.';

export const loginRoute: Routes = async (app, { ctx }) => {
  const { db, clock, limits } = ctx;

  app.post(
    '/api/login',
    { schema: { body: LoginBody, response: dataReply(UserRecord) } },
    async (request) => {
      const { password } = request.body;
      const phone = phoneOrFail(request.body.phone);
      // Taken before any password work and handed back once a password matches, so a failed try
      // stays spent.
      await limits.take('signIn', phone, request.ip);
      await ctx.sleep(await limits.signInDelayMs(phone));
      // A phone named by several unverified accounts lets in the one whose password this is.
      const accounts = await accountsOfPhone(db, phone);
      let user = accounts[0];
      // Runs even when no account was found, with an undefined hash; the test further down needs
      // both a user and a match.
      let checked = await checkPassword(password, user?.password_hash);
      for (const other of accounts.slice(1)) {
        if (checked.ok) break;
        user = other;
        checked = await checkPassword(password, other.password_hash);
      }
      // An unknown phone and a wrong password get the same reply, which therefore does not tell
      // whether the number has an account.
      if (!user || !checked.ok) {
        await limits.signInFailed(phone);
        throw new ApiFailure(401, wrongCredentials);
      }
      await limits.refund('signIn', phone, request.ip);
      if (checked.rehash) {
        // Hashed from the trimmed password, the form `passwordOf` keeps at registration and reset.
        const passwordHash = await hashPassword(password.trim());
        await db
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', user.id)
          .execute();
      }
      const token = await startSession(db, user.id, clock.now());
      // Without a token the request ends in the same 401, before any device is linked.
      if (!token) throw new ApiFailure(401, wrongCredentials);
      await signedInOnDevice(ctx, user.id, request.body, request.log);
      return data(await describeUser(db, user, token));
    },
  );
};
