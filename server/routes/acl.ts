import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth.ts';
import { clientAddress } from '../context.ts';
import { ApiError, ErrorCode, badRequest, fail, ok } from '../envelope.ts';
import { DEFAULT_AVATAR_PATH, objectStorageBase } from '../objectStorage.ts';
import { isMobilePhone, toUserRecord } from '../users.ts';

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

/** Sign-in by phone, captcha and SMS code, and the caller's own record. */
export default async function aclRoutes(app: FastifyInstance): Promise<void> {
  const { db, users, sessions, tickets, sms, smsCodes: codes } = app.vorn;

  app.post<{ Body: SendCaptchaBody }>(
    '/admin/acl/sendCaptcha',
    { schema: sendCaptchaSchema },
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

  // Wrong, expired and worn-out codes answer HTTP 200: the app shows the envelope's message.
  app.post<{ Body: LoginBody }>('/admin/acl/login', { schema: loginSchema }, async (request) => {
    const { username: phone, password: code } = request.body;
    if (!isMobilePhone(phone)) throw wrongPhone();
    switch (codes.check(phone, code)) {
      case 'expired':
        return fail(ErrorCode.smsCodeExpired, '验证码已过期，请重新获取');
      case 'locked':
        return fail(ErrorCode.smsCodeLocked, '验证码错误次数过多，请重新获取');
      case 'wrong':
        return fail(ErrorCode.smsCodeWrong, '验证码错误');
      case 'ok':
        break;
    }
    const signIn = db.transaction(() => {
      const { user } = users.findOrCreateByPhone(phone, objectStorageBase(request) + DEFAULT_AVATAR_PATH);
      return { token: sessions.create(user.id).token, info: toUserRecord(user) };
    });
    return ok(signIn());
  });

  app.get('/admin/acl/user/info', { preHandler: requireUser }, async (request) => {
    const user = users.findById(currentUser(request).rowId);
    if (!user) throw new ApiError(401, ErrorCode.notSignedIn, '登录失效，请重新登录');
    return ok(toUserRecord(user));
  });
}
