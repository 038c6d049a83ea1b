import type { FastifyInstance } from 'fastify';
import { currentUser, sessionToken, signedOut } from '../auth.ts';
import { clientAddress } from '../context.ts';
import { ApiError, ErrorCode, badRequest, fail, ok } from '../envelope.ts';
import { DEFAULT_AVATAR_PATH, objectStorageBase } from '../objectStorage.ts';
import { acceptAnyBody } from '../requestGate.ts';
import { isMobilePhone, toUserRecord } from '../users.ts';
import { guardDisk, signedIn } from '../writeGuard.ts';

interface SendCaptchaBody {
  userIp?: string;
  ticket: string;
  randstr: string;
  phoneNumber: string;
}

interface LoginBody {
  username: string;
  password: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const sendCaptchaSchema = {
  body: {
    type: 'object',
    required: ['ticket', 'randstr', 'phoneNumber'],
    properties: { userIp: text(256), ticket: text(256), randstr: text(128), phoneNumber: text(32) },
  },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: { username: text(32), password: text(32) },
  },
} as const;

const wrongPhone = () => badRequest('请输入正确的手机号');

export const WRONG_CODE_MESSAGE = '验证码错误或已失效，请重新获取';

/** Sign-in by phone, captcha and SMS code, and the caller's own record. */
export default async function aclRoutes(app: FastifyInstance): Promise<void> {
  const { db, users, sessions, tickets, sms, smsCodes: codes } = app.vorn;

  app.post<{ Body: SendCaptchaBody }>(
    '/admin/acl/sendCaptcha',
    { schema: sendCaptchaSchema, onRequest: guardDisk },
    async (request) => {
      const { phoneNumber, ticket, randstr, userIp = '' } = request.body;
      if (!isMobilePhone(phoneNumber)) throw wrongPhone();
      const check = tickets.redeem(ticket, randstr);
      if (check !== 'ok') {
        throw new ApiError(
          400,
          ErrorCode.captchaInvalid,
          check === 'expired' ? '人机验证已过期，请重新验证' : '人机验证未通过，请重新验证',
        );
      }
      await sms.send({ phone: phoneNumber, clientIp: clientAddress(request.ip), userIp }, request.log);
      return ok(null);
    },
  );

  // Wrong, expired, worn-out and never-sent codes get one and the same answer (HTTP 200, the app
  // shows the message), so that the reply never tells whether a phone has a live code.
  const loginOptions = { schema: loginSchema, onRequest: guardDisk };
  app.post<{ Body: LoginBody }>('/admin/acl/login', loginOptions, async (request) => {
    const { username: phone, password: code } = request.body;
    if (!isMobilePhone(phone)) throw wrongPhone();
    if (codes.check(phone, code) !== 'ok') return fail(ErrorCode.smsCodeWrong, WRONG_CODE_MESSAGE);
    const signIn = db.transaction(() => {
      const { user } = users.findOrCreateByPhone(phone, objectStorageBase(request) + DEFAULT_AVATAR_PATH);
      return { token: sessions.create(user.id).token, info: toUserRecord(user) };
    });
    return ok(signIn());
  });

  // Signing out ends this session only; the user's other sessions stay. The call carries no body
  // worth reading, and a token that has ended already is signed out as well.
  await app.register(async (scope) => {
    acceptAnyBody(scope);
    scope.post('/admin/acl/logout', async (request) => {
      const token = sessionToken(request);
      if (token !== null) sessions.revoke(token);
      return ok(null);
    });
  });

  app.get('/admin/acl/user/info', signedIn, async (request) => {
    const user = users.findById(currentUser(request).rowId);
    if (!user) throw signedOut();
    return ok(toUserRecord(user));
  });
}
