import { sendCaptcha } from '../../net/api/acl.ts';
import { getCaptchaUserIp } from './userIp.ts';

/** Asks the server to text a sign-in code to the phone, with a passed captcha. */
export async function requestSmsCode(phoneNumber: string, ticket: string, randstr: string): Promise<void> {
  const userIp = await getCaptchaUserIp();
  await sendCaptcha({ userIp, ticket, randstr, phoneNumber });
}
