import { DioRequest } from '../DioRequest.ts';
import { listOrEmpty, map, readReply, record, textOr, type ReadResult } from './read.ts';

/** Standards, the user's profile and account, and feedback: the gateway's "/home/" area. */
const HOME = {
  standards: '/home/file/standard',
  setInfo: '/home/user/setInfo',
  feedback: '/home/user/feedback',
  logoff: '/admin/acl/user/logoff',
} as const;

/** One standard document of the standards list. */
export const readStandardItem = record({
  standard: textOr(),
  name: textOr(),
  publishDate: textOr('-'),
  implementDate: textOr('-'),
  url: textOr(),
});

export type StandardItem = ReadResult<typeof readStandardItem>;

/** The standards, in the server's order. */
export async function getStandards(): Promise<StandardItem[]> {
  const reader = map(record({ standardFiles: listOrEmpty(readStandardItem) }), (d) => d.standardFiles);
  return readReply(reader, await DioRequest.shared().get(HOME.standards));
}

/** The profile fields the editors change, by the user record's own keys. */
export type ProfileField = 'nickName' | 'company' | 'avater' | 'backpic' | 'gender';

/**
 * Sends one changed profile field. The body holds exactly the user id and that field. An ended
 * session fails like any refusal (the client has signed the user out already).
 */
export async function setUserInfo(userId: string, field: ProfileField, value: string): Promise<void> {
  await DioRequest.shared().post(HOME.setInfo, { id: userId, [field]: value });
}

/** Deletes the account of `userId` on the server, with everything kept for it. */
export async function logoff(userId: string): Promise<void> {
  await DioRequest.shared().post(HOME.logoff, { userId });
}

export interface Feedback {
  content: string;
  contact: string;
  /** Pictures as data addresses ("data:image/jpeg;base64,…"). */
  images: readonly string[];
}

/** Hands a problem report to the server; it is stored before this resolves. */
export async function sendFeedback(feedback: Feedback): Promise<void> {
  await DioRequest.shared().post(HOME.feedback, {
    content: feedback.content,
    contact: feedback.contact,
    images: [...feedback.images],
  });
}
