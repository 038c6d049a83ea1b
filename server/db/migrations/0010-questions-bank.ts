/*
 * Creates the question bank and what each user does with it. Choices and blanks are child rows of
 * a question, and answers and favourites join a user to a question, so deleting a question removes
 * all four. Exam papers differ: question_ids is plain text that no foreign key covers, so a paper
 * can still name a question that has since been deleted.
 */
import type { Migration } from './migration.ts';

/** The question bank: the questions, each user's answers, favourites and exams. */
export const migration: Migration = {
  version: 10,
  name: 'question bank',
  // The user_id columns need the users table of migration 1. SQLite accepts a reference to an
  // absent table at creation and, with foreign keys enforced, fails only when a row is inserted.
  up(db) {
    // The key (user_id, question_id) allows one answer row per user and question, so a repeated
    // answer has to update that row, and attempts carries the count. Positions are unique within
    // one question, not across questions. In question_exams, submitted_at and the columns after it
    // are nullable because a paper that is only issued has no values for them.
    db.exec(`
        CREATE TABLE questions (
          id INTEGER PRIMARY KEY,
          type TEXT NOT NULL CHECK (type IN ('SINGLE', 'MULTIPLE', 'JUDGE', 'BLANK')),
          content TEXT NOT NULL,
          analysis TEXT,
          difficulty INTEGER NOT NULL DEFAULT 1,
          knowledge TEXT NOT NULL,
          -- The right answer of a true/false question, which has no option rows.
          judge INTEGER,
          sort_order INTEGER NOT NULL
        );
        CREATE INDEX questions_by_knowledge ON questions(knowledge, sort_order);

        CREATE TABLE question_choices (
          question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          option_type TEXT NOT NULL,
          option_text TEXT NOT NULL,
          is_true INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (question_id, position)
        );

        CREATE TABLE question_blanks (
          question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          answer TEXT NOT NULL,
          PRIMARY KEY (question_id, position)
        );

        -- The last practice answer of a user to a question, and how often it was answered.
        CREATE TABLE question_answers (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
          answer TEXT NOT NULL,
          is_correct INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 1,
          answered_at INTEGER NOT NULL,
          -- Taken out of the mistake book by the user; a new answer puts a wrong one back.
          wrong_removed INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_id, question_id)
        );

        CREATE TABLE question_collects (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, question_id)
        );

        -- A paper is issued by the exam request and completed by the hand-in.
        CREATE TABLE question_exams (
          id INTEGER PRIMARY KEY,
          exam_no TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          question_ids TEXT NOT NULL,
          issued_at INTEGER NOT NULL,
          submitted_at INTEGER,
          paper_name TEXT,
          exam_date TEXT,
          score INTEGER,
          evaluation TEXT,
          report_data TEXT,
          image_file TEXT
        );
        CREATE INDEX question_exams_by_user ON question_exams(user_id, submitted_at);
      `);
  },
};
