import { textForm } from '../../net/json.ts';

/** What the profile pages show of the stored user record. */
export interface ProfileValues {
  nickName: string;
  company: string;
  avatarUrl: string;
  backgroundUrl: string;
  gender: string;
}

export const emptyProfile: ProfileValues = {
  nickName: '',
  company: '',
  avatarUrl: '',
  backgroundUrl: '',
  gender: '',
};

/** The profile tab's reading: picture addresses and the gender trimmed, "" for each missing key. */
export function profileFromRecord(record: Record<string, unknown>): ProfileValues {
  return {
    nickName: textForm(record.nickName),
    company: textForm(record.company),
    avatarUrl: textForm(record.avater).trim(),
    backgroundUrl: textForm(record.backpic).trim(),
    gender: textForm(record.gender).trim(),
  };
}

/** "1" and "0" in this order; the text of any other code is "". */
export const GENDERS = [
  { code: '1', text: '男' },
  { code: '0', text: '女' },
] as const;

export function genderText(code: string): string {
  return GENDERS.find((gender) => gender.code === code)?.text ?? '';
}

export const displayName = (nickName: string) => (nickName === '' ? 'Vorn' : nickName);
