// What the pages let a user type into the fields they post. Each limit is at or under what the
// server stores for that field, so that an honest entry is never refused; the server's test of
// these limits posts every one of them at its edge to the real server.

/** Characters of one concentration of the conversion-rate calculator (its history stores 32). */
export const CALCULATOR_INPUT_LIMIT = 32;

/** Characters of one blank of a fill-in question (the answer record stores 200 per blank). */
export const BLANK_ANSWER_LIMIT = 200;

/** Profile texts, counted as the server counts them after trimming. */
export const NICK_NAME_LIMIT = 10;
export const COMPANY_LIMIT = 20;

/** The feedback form: description, contact number and pictures. */
export const FEEDBACK_DESCRIPTION_LIMIT = 500;
export const FEEDBACK_CONTACT_LIMIT = 11;
export const FEEDBACK_PICTURES_LIMIT = 4;

/** Characters of one number typed into the parameter lookup (the lookup takes 64 per value). */
export const LOOKUP_INPUT_LIMIT = 64;

/** Characters (code points) of a save slot's name. */
export const ARCHIVE_NAME_LIMIT = 6;
