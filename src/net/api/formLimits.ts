// What the pages let a user type into the fields they post. Each limit is at or under what the
// server stores for that field, so that an honest entry is never refused; the server's test of
// these limits posts every one of them at its edge to the real server.

/**
 * Characters of one concentration of the conversion-rate calculator, as many as its history
 * stores: enough for a digit string past the largest double (about 1.8 × 10³⁰⁸), which the
 * calculator refuses with "输入内容超出有效范围" instead of analysing a cut copy.
 */
export const CALCULATOR_INPUT_LIMIT = 400;

/** Characters of one blank of a fill-in question (the answer record stores 200 per blank). */
export const BLANK_ANSWER_LIMIT = 200;

/**
 * Profile texts in characters as a reader sees them (👨‍🔧 is one), counted as the server counts
 * them after trimming; whatever their characters, the server reads at most 200 UTF-16 units.
 */
export const NICK_NAME_LIMIT = 10;
export const COMPANY_LIMIT = 20;
export const PROFILE_TEXT_UNITS = 200;

/**
 * The feedback form: description (characters as a reader sees them, like the profile texts, and
 * at most 4000 UTF-16 units whatever its characters), contact number and pictures.
 */
export const FEEDBACK_DESCRIPTION_LIMIT = 500;
export const FEEDBACK_DESCRIPTION_UNITS = 4000;
export const FEEDBACK_CONTACT_LIMIT = 11;
export const FEEDBACK_PICTURES_LIMIT = 4;

/** Characters of one number typed into the parameter lookup (the lookup takes 64 per value). */
export const LOOKUP_INPUT_LIMIT = 64;

/** Characters (code points) of a save slot's name. */
export const ARCHIVE_NAME_LIMIT = 6;
