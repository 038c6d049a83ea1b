/*
 * Keeps a question bank, user answers, bookmarks and exam papers in SQLite through better-sqlite3,
 * and turns question rows into the objects the app reads. The constructor prepares the statements
 * once and the methods bind values to them, so the tables must exist before a store is made.
 * Question lists pass through toWire, which fetches options and blanks for the whole list at once.
 * An exam row starts unsubmitted in issueExam and is completed by submit, which can also create a
 * finished row directly. Calls are synchronous, and writes that depend on an earlier read share a
 * transaction with it.
 */
import { randomInt } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

/** A question as the app reads it (the wire form of its question record). */
export interface QuestionWire {
  id: number;
  type: string;
  content: string;
  /**
   * In stored position order; an empty array, not null, when the question has no option rows.
   */
  choices: { questionId: number; optionType: string; optionText: string; isTrue: boolean }[];
  /**
   * Null for types other than BLANK, while a BLANK question without stored answers gets an empty
   * array.
   */
  blank: { questionId: number; answer: string }[] | null;
  analysis: string | null;
  difficulty: number;
  knowledge: string;
  /** Only true/false questions: the right answer, from which the app makes its two options. */
  judge?: boolean;
  /**
   * Set only by collectQuestions, so its absence elsewhere does not mean the question is not
   * bookmarked.
   */
  isCollect?: boolean;
}

export interface AreaStatistic {
  knowledge: string;
  totalQuestions: number;
  /**
   * Counts questions, not attempts: answering one question three times still adds one here.
   */
  answeredQuestions: number;
  correctAnswers: number;
}

export interface AnswerRecordInput {
  questionId: number;
  /**
   * Stored as JSON text, which userAnswers parses back, so numbers and strings keep their types.
   */
  answer: (number | string)[];
  isCorrect: boolean;
}

/**
 * Mirrors the selected column names. The fields from paper_name to report_data are filled together
 * with submitted_at, whereas image_file is set separately by linkExamImage, which does not look at
 * submitted_at.
 */
export interface ExamRow {
  id: number;
  exam_no: string;
  user_id: number;
  /**
   * Null marks a paper not handed in; pruning, submitting and listing all turn on this test.
   */
  submitted_at: number | null;
  paper_name: string | null;
  exam_date: string | null;
  score: number | null;
  evaluation: string | null;
  report_data: string | null;
  image_file: string | null;
  image_bytes: number;
}

export interface ExamSubmission {
  paperName: string;
  examDate: string;
  score: number;
  evaluation: string;
  reportData: string;
}

interface QuestionRow {
  id: number;
  type: string;
  content: string;
  analysis: string | null;
  difficulty: number;
  knowledge: string;
  judge: number | null;
}

interface ChoiceRow {
  question_id: number;
  option_type: string;
  option_text: string;
  is_true: number;
}

interface BlankRow {
  question_id: number;
  answer: string;
}

/** How a random paper is made up, by type, in the order the paper lists them. */
export const EXAM_COMPOSITION: readonly { type: string; count: number }[] = [
  { type: 'SINGLE', count: 8 },
  { type: 'MULTIPLE', count: 4 },
  { type: 'JUDGE', count: 5 },
  { type: 'BLANK', count: 3 },
];
/**
 * Derived from the parts, 8 + 4 + 5 + 3 = 20, so a changed count carries through by itself.
 */
export const EXAM_SIZE = EXAM_COMPOSITION.reduce((sum, part) => sum + part.count, 0);

/** Papers that were fetched but never handed in are dropped after a week. */
const UNSUBMITTED_LIFETIME_MS = 7 * 24 * 3600_000;

/** Lists are bounded; the bank is far smaller than this today. */
export const LIST_LIMIT = 500;
export const EXAM_RECORD_LIMIT = 200;

/**
 * The q prefix obliges each query using this list to alias the questions table as q.
 */
const questionColumns = 'q.id, q.type, q.content, q.analysis, q.difficulty, q.knowledge, q.judge';

/**
 * Pads but does not cut: 42 at width 6 becomes 000042, while a seven-digit id keeps all its
 * digits.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The printed number of a paper: KS, the issue date and the row id. */
export function examNumber(rowId: number, issuedAt: number): string {
  // The date parts below are read in the process's local time zone, so the printed day can differ
  // from the UTC day. getMonth counts from 0, hence the added 1.
  const date = new Date(issuedAt);
  return `KS${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${pad(rowId, 6)}`;
}

/**
 * Fisher-Yates shuffle, done in place and returning the same array, so callers must pass an array
 * they own. `random(bound)` must give a whole number from 0 to bound - 1.
 */
function shuffle<T>(items: T[], random: (bound: number) => number): T[] {
  for (let index = items.length - 1; index > 0; index--) {
    // The bound is index + 1 so that an item may also stay where it is; with index alone some
    // orders could not occur.
    const other = random(index + 1);
    [items[index], items[other]] = [items[other], items[index]];
  }
  return items;
}

/** The SQL of the question bank. Every lookup of a user's rows is by that user's id. */
export class QuestionStore {
  /**
   * In these types the first argument lists the bound values in the order of the question marks,
   * the second the row shape. TypeScript does not check either against the SQL text, so the two
   * must be changed together.
   */
  private readonly byId: Statement<[number], QuestionRow>;
  private readonly byKnowledge: Statement<[string], QuestionRow>;
  /**
   * A single placeholder cannot stand for a list, so the ids travel as one JSON text that
   * json_each unfolds. One prepared statement thus serves lists of different lengths.
   */
  private readonly choicesOf: Statement<[string], ChoiceRow>;
  private readonly blanksOf: Statement<[string], BlankRow>;
  private readonly idsByType: Statement<[string], { id: number }>;
  private readonly areaStats: Statement<[number], AreaStatistic>;
  private readonly answerCount: Statement<[number], { total: number }>;
  private readonly collectIds: Statement<[number], { question_id: number }>;
  private readonly answersByKnowledge: Statement<
    [number, string],
    { question_id: number; answer: string; is_correct: number }
  >;
  private readonly upsertAnswer: Statement<[number, number, string, number, number]>;
  private readonly insertCollect: Statement<[number, number, number]>;
  private readonly deleteCollect: Statement<[number, number]>;
  private readonly markWrongRemoved: Statement<[number, number]>;
  private readonly wrongQuestions: Statement<[number, number], QuestionRow>;
  private readonly collectedQuestions: Statement<[number, number], QuestionRow>;
  private readonly insertExam: Statement<[string, number, string, number]>;
  private readonly setExamNo: Statement<[string, number]>;
  private readonly pruneExams: Statement<[number, number]>;
  private readonly examByNo: Statement<[number, string], ExamRow>;
  private readonly submitExam: Statement<[number, string, string, number, string, string, number, number]>;
  private readonly insertSubmittedExam: Statement<
    [string, number, number, number, string, string, number, string, string, number]
  >;
  private readonly handInBytesOf: Statement<[number], { bytes: number }>;
  private readonly setImage: Statement<[string, number, number]>;
  private readonly imageOwner: Statement<[string, number], { id: number }>;
  private readonly imageBytesOf: Statement<[number], { bytes: number }>;
  private readonly allImages: Statement<[], { id: number; image_file: string; image_bytes: number }>;
  private readonly setImageBytes: Statement<[number, number]>;
  /**
   * SQLite accepts OFFSET only after a LIMIT, and LIMIT -1 means no upper bound.
   */
  private readonly surplusPapers: Statement<[number, number], { id: number; image_file: string | null }>;
  private readonly removeExam: Statement<[number]>;
  private readonly submittedExams: Statement<[number, number], ExamRow>;

  /**
   * The default source, randomInt with one argument, excludes its bound, as shuffle requires.
   * prepare compiles the SQL at once, so a missing table or column throws here and not at the
   * first call.
   */
  constructor(
    private readonly db: Database,
    private readonly random: (bound: number) => number = (bound) => randomInt(bound),
  ) {
    this.byId = db.prepare(`SELECT ${questionColumns} FROM questions q WHERE q.id = ?`);
    this.byKnowledge = db.prepare(
      `SELECT ${questionColumns} FROM questions q WHERE q.knowledge = ? ORDER BY q.sort_order LIMIT ${LIST_LIMIT}`,
    );
    // Options and blanks of a set of questions, given as a JSON array of ids.
    this.choicesOf = db.prepare(
      `SELECT question_id, option_type, option_text, is_true FROM question_choices
       WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY question_id, position`,
    );
    this.blanksOf = db.prepare(
      `SELECT question_id, answer FROM question_blanks
       WHERE question_id IN (SELECT value FROM json_each(?)) ORDER BY question_id, position`,
    );
    this.idsByType = db.prepare('SELECT id FROM questions WHERE type = ? ORDER BY id');
    // The user test sits in the join condition; in WHERE it would drop unanswered questions and
    // shrink the totals. COUNT(a.question_id) skips the nulls of unanswered ones, and COALESCE
    // turns an area without answers into 0. Ten questions with four answered, three correctly,
    // give 10, 4 and 3.
    this.areaStats = db.prepare(
      `SELECT q.knowledge AS knowledge,
              COUNT(*) AS totalQuestions,
              COUNT(a.question_id) AS answeredQuestions,
              COALESCE(SUM(a.is_correct), 0) AS correctAnswers
       FROM questions q
       LEFT JOIN question_answers a ON a.question_id = q.id AND a.user_id = ?
       GROUP BY q.knowledge
       ORDER BY MIN(q.sort_order)`,
    );
    // Sums attempts, which upsertAnswer raises on each repeat, so repeated answers count here
    // though not in answeredQuestions.
    this.answerCount = db.prepare(
      'SELECT COALESCE(SUM(attempts), 0) AS total FROM question_answers WHERE user_id = ?',
    );
    this.collectIds = db.prepare(
      'SELECT question_id FROM question_collects WHERE user_id = ? ORDER BY question_id',
    );
    this.answersByKnowledge = db.prepare(
      `SELECT a.question_id, a.answer, a.is_correct FROM question_answers a
       JOIN questions q ON q.id = a.question_id
       WHERE a.user_id = ? AND q.knowledge = ? ORDER BY q.sort_order`,
    );
    // Keeps one row per user and question, which needs a unique key on that pair. A new answer
    // replaces the old one and resets wrong_removed, so a question cleared from the wrong list
    // returns to it when answered wrongly again.
    this.upsertAnswer = db.prepare(
      `INSERT INTO question_answers (user_id, question_id, answer, is_correct, answered_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, question_id) DO UPDATE SET
         answer = excluded.answer, is_correct = excluded.is_correct,
         attempts = attempts + 1, answered_at = excluded.answered_at, wrong_removed = 0`,
    );
    // A repeated bookmark is skipped without an error and leaves the first created_at in place.
    this.insertCollect = db.prepare(
      'INSERT OR IGNORE INTO question_collects (user_id, question_id, created_at) VALUES (?, ?, ?)',
    );
    this.deleteCollect = db.prepare('DELETE FROM question_collects WHERE user_id = ? AND question_id = ?');
    // Only flags the row; deleting it would also take the answer out of the statistics.
    this.markWrongRemoved = db.prepare(
      'UPDATE question_answers SET wrong_removed = 1 WHERE user_id = ? AND question_id = ?',
    );
    // A later correct answer takes the question off this list too, because the upsert overwrites
    // is_correct.
    this.wrongQuestions = db.prepare(
      `SELECT ${questionColumns} FROM questions q
       JOIN question_answers a ON a.question_id = q.id
       WHERE a.user_id = ? AND a.is_correct = 0 AND a.wrong_removed = 0
       ORDER BY q.sort_order LIMIT ?`,
    );
    this.collectedQuestions = db.prepare(
      `SELECT ${questionColumns} FROM questions q
       JOIN question_collects c ON c.question_id = q.id
       WHERE c.user_id = ? ORDER BY q.sort_order LIMIT ?`,
    );
    // The number needs the row id, so a paper gets a provisional unique number first.
    this.insertExam = db.prepare(
      'INSERT INTO question_exams (exam_no, user_id, question_ids, issued_at) VALUES (?, ?, ?, ?)',
    );
    this.setExamNo = db.prepare('UPDATE question_exams SET exam_no = ? WHERE id = ?');
    // Papers with a picture are spared, since deleting them here would lose the file name without
    // telling the caller. They leave through surplusPapers, which returns the name.
    this.pruneExams = db.prepare(
      `DELETE FROM question_exams
       WHERE user_id = ? AND submitted_at IS NULL AND image_file IS NULL AND issued_at < ?`,
    );
    const examColumns =
      'id, exam_no, user_id, submitted_at, paper_name, exam_date, score, evaluation, report_data, image_file, image_bytes';
    // Both user and number must match, so another user's paper looks the same as one that does not
    // exist.
    this.examByNo = db.prepare(`SELECT ${examColumns} FROM question_exams WHERE user_id = ? AND exam_no = ?`);
    // The submitted_at condition repeats the check made in submit, so this statement cannot
    // overwrite a finished paper.
    this.submitExam = db.prepare(
      `UPDATE question_exams SET submitted_at = ?, paper_name = ?, exam_date = ?, score = ?,
         evaluation = ?, report_data = ?, stored_bytes = ?
       WHERE id = ? AND submitted_at IS NULL`,
    );
    // No paper was issued for such a record, so its question list is the fixed text '[]'.
    this.insertSubmittedExam = db.prepare(
      `INSERT INTO question_exams (exam_no, user_id, issued_at, submitted_at, paper_name, exam_date,
         score, evaluation, report_data, stored_bytes, question_ids)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]')`,
    );
    this.handInBytesOf = db.prepare(
      `SELECT COALESCE(SUM(stored_bytes), 0) AS bytes FROM question_exams
        WHERE user_id = ? AND submitted_at IS NOT NULL`,
    );
    this.setImage = db.prepare('UPDATE question_exams SET image_file = ?, image_bytes = ? WHERE id = ?');
    this.imageOwner = db.prepare('SELECT id FROM question_exams WHERE image_file = ? AND user_id = ?');
    this.imageBytesOf = db.prepare(
      'SELECT COALESCE(SUM(image_bytes), 0) AS bytes FROM question_exams WHERE user_id = ? AND image_file IS NOT NULL',
    );
    this.allImages = db.prepare(
      'SELECT id, image_file, image_bytes FROM question_exams WHERE image_file IS NOT NULL',
    );
    this.setImageBytes = db.prepare('UPDATE question_exams SET image_bytes = ? WHERE id = ?');
    // The user's papers not handed in, past the newest `n`.
    this.surplusPapers = db.prepare(
      `SELECT id, image_file FROM question_exams WHERE user_id = ? AND submitted_at IS NULL
       ORDER BY issued_at DESC, id DESC LIMIT -1 OFFSET ?`,
    );
    this.removeExam = db.prepare('DELETE FROM question_exams WHERE id = ?');
    // The id breaks ties between papers handed in within the same millisecond, which keeps the
    // order stable.
    this.submittedExams = db.prepare(
      `SELECT ${examColumns} FROM question_exams
       WHERE user_id = ? AND submitted_at IS NOT NULL
       ORDER BY submitted_at DESC, id DESC LIMIT ?`,
    );
  }

  /**
   * Output follows the order of `rows`; the two maps only look up details by question id. Two
   * further queries serve the whole list, however many questions it holds.
   */
  private toWire(rows: readonly QuestionRow[]): QuestionWire[] {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((row) => row.id));
    const choices = new Map<number, QuestionWire['choices']>();
    for (const choice of this.choicesOf.all(ids)) {
      let list = choices.get(choice.question_id);
      // The new array is put in the map and kept in `list`, so later pushes reach the stored one.
      if (!list) choices.set(choice.question_id, (list = []));
      list.push({
        questionId: choice.question_id,
        optionType: choice.option_type,
        optionText: choice.option_text,
        isTrue: choice.is_true === 1,
      });
    }
    const blanks = new Map<number, { questionId: number; answer: string }[]>();
    for (const item of this.blanksOf.all(ids)) {
      let list = blanks.get(item.question_id);
      if (!list) blanks.set(item.question_id, (list = []));
      list.push({ questionId: item.question_id, answer: item.answer });
    }
    return rows.map((row) => {
      const wire: QuestionWire = {
        id: row.id,
        type: row.type,
        content: row.content,
        choices: choices.get(row.id) ?? [],
        blank: row.type === 'BLANK' ? (blanks.get(row.id) ?? []) : null,
        analysis: row.analysis,
        difficulty: row.difficulty,
        knowledge: row.knowledge,
      };
      // Left off for other types, so the app can tell "no such answer" from false.
      if (row.type === 'JUDGE') wire.judge = row.judge === 1;
      return wire;
    });
  }

  questionExists(id: number): boolean {
    return this.byId.get(id) !== undefined;
  }

  statistics(userId: number): { userStatistics: AreaStatistic[]; userAnswerCount: number } {
    return {
      userStatistics: this.areaStats.all(userId),
      userAnswerCount: this.answerCount.get(userId)?.total ?? 0,
    };
  }

  collectStatus(userId: number): { questionId: number }[] {
    return this.collectIds.all(userId).map((row) => ({ questionId: row.question_id }));
  }

  /**
   * An unknown area gives an empty list, not an error.
   */
  questionsByKnowledge(knowledge: string): QuestionWire[] {
    return this.toWire(this.byKnowledge.all(knowledge));
  }

  userAnswers(
    userId: number,
    knowledge: string,
  ): { questionId: number; answer: unknown; isCorrect: boolean }[] {
    return this.answersByKnowledge.all(userId, knowledge).map((row) => ({
      questionId: row.question_id,
      answer: JSON.parse(row.answer) as unknown,
      isCorrect: row.is_correct === 1,
    }));
  }

  /** Stores the records as one transaction; false when one names a question that does not exist. */
  recordAnswers(userId: number, records: readonly AnswerRecordInput[], now: number): boolean {
    // transaction() returns a function, hence the call at the end. Returning false commits instead
    // of rolling back, which is harmless only because all ids are checked before the first write;
    // an exception rolls everything back.
    return this.db.transaction(() => {
      for (const record of records) if (!this.questionExists(record.questionId)) return false;
      // Two records for the same question both run: the later answer stays and attempts rises for
      // each. An empty list writes nothing and still answers true.
      for (const record of records) {
        this.upsertAnswer.run(
          userId,
          record.questionId,
          JSON.stringify(record.answer),
          record.isCorrect ? 1 : 0,
          now,
        );
      }
      return true;
    })();
  }

  addCollect(userId: number, questionId: number, now: number): void {
    this.insertCollect.run(userId, questionId, now);
  }

  removeCollect(userId: number, questionId: number): void {
    this.deleteCollect.run(userId, questionId);
  }

  removeWrong(userId: number, questionId: number): void {
    this.markWrongRemoved.run(userId, questionId);
  }

  falseAnswers(userId: number): QuestionWire[] {
    return this.toWire(this.wrongQuestions.all(userId, LIST_LIMIT));
  }

  collectQuestions(userId: number): QuestionWire[] {
    return this.toWire(this.collectedQuestions.all(userId, LIST_LIMIT)).map((question) => ({
      ...question,
      isCollect: true,
    }));
  }

  /**
   * A random paper of the composition above, kept under a new exam number. A user keeps at most
   * `keepUnsubmitted` papers not handed in: the oldest beyond them are dropped, and the names of
   * their pictures, if any, are answered for the caller to remove.
   */
  issueExam(
    userId: number,
    now: number,
    keepUnsubmitted: number,
  ): { examId: string; questions: QuestionWire[]; droppedImages: string[] } {
    const chosen: number[] = [];
    let shortfall = 0;
    for (const part of EXAM_COMPOSITION) {
      // Taking the head of a shuffled list of ids draws without repeats within the type.
      const ids = shuffle(
        this.idsByType.all(part.type).map((row) => row.id),
        this.random,
      );
      chosen.push(...ids.slice(0, part.count));
      // With two JUDGE questions in the bank, 5 - 2 adds 3 to the shortfall; a type with enough
      // questions adds 0.
      shortfall += Math.max(0, part.count - ids.length);
    }
    // A bank short of one type fills the paper with other questions.
    if (shortfall > 0) {
      // Leaves out the ids already chosen so that no question appears twice. The fillers go at the
      // end, outside the order by type, and if the whole bank is too small the paper is simply
      // shorter.
      const rest = shuffle(
        EXAM_COMPOSITION.flatMap((part) => this.idsByType.all(part.type).map((row) => row.id)).filter(
          (id) => !chosen.includes(id),
        ),
        this.random,
      );
      chosen.push(...rest.slice(0, shortfall));
    }
    const questions = this.loadInOrder(chosen);
    const { examId, droppedImages } = this.db.transaction(() => {
      this.pruneExams.run(userId, now - UNSUBMITTED_LIFETIME_MS);
      // Holds the exam_no place until the row id is known; the random part separates papers issued
      // in the same millisecond.
      const provisional = `pending-${now}-${this.random(1_000_000_000)}`;
      const rowId = Number(
        this.insertExam.run(provisional, userId, JSON.stringify(chosen), now).lastInsertRowid,
      );
      const number = examNumber(rowId, now);
      this.setExamNo.run(number, rowId);
      // The new paper sorts first unless another has a later issued_at, and the minimum of 1 keeps
      // it from being dropped at once. With a limit of 3 and four open papers, the offset skips
      // the newest three and yields the oldest.
      const dropped = this.surplusPapers.all(userId, Math.max(1, keepUnsubmitted));
      for (const paper of dropped) this.removeExam.run(paper.id);
      return {
        examId: number,
        droppedImages: dropped.flatMap((paper) => (paper.image_file ? [paper.image_file] : [])),
      };
    })();
    return { examId, questions, droppedImages };
  }

  /**
   * One lookup per id keeps the given order, which an IN query would not promise. Ids without a
   * row are left out.
   */
  private loadInOrder(ids: readonly number[]): QuestionWire[] {
    const rows = ids.map((id) => this.byId.get(id)).filter((row): row is QuestionRow => row !== undefined);
    return this.toWire(rows);
  }

  exam(userId: number, examNo: string): ExamRow | undefined {
    return this.examByNo.get(userId, examNo);
  }

  /**
   * Completes an issued paper; without a number a new record is made. Answers the exam number,
   * 'unknown' for a number the user was never given, 'submitted' for a paper handed in already and
   * 'full' when the hand-in would take the user's hand-ins past `maxBytes` (counted as the UTF-8
   * bytes of their texts); only a number means anything was stored.
   */
  submit(
    userId: number,
    examNo: string | null,
    submission: ExamSubmission,
    now: number,
    maxBytes: number,
  ): string | 'unknown' | 'submitted' | 'full' {
    const { paperName, examDate, score, evaluation, reportData } = submission;
    // Counts bytes, not characters: a common Chinese character has length 1 but takes 3 bytes in
    // UTF-8. The same sum goes into stored_bytes, so later limit checks add up like with like.
    const bytes = [reportData, paperName, examDate, evaluation].reduce(
      (sum, text) => sum + Buffer.byteLength(text, 'utf8'),
      0,
    );
    return this.db.transaction(() => {
      const row = examNo === null ? undefined : this.examByNo.get(userId, examNo);
      if (examNo !== null && !row) return 'unknown';
      if (row && row.submitted_at !== null) return 'submitted';
      // Filling the limit exactly is allowed: with 900 bytes kept and a limit of 1000, 100 more
      // pass and 101 answer 'full'. Pictures are not part of this sum.
      if ((this.handInBytesOf.get(userId)?.bytes ?? 0) + bytes > maxBytes) return 'full';
      if (row === undefined) {
        const provisional = `pending-${now}-${this.random(1_000_000_000)}`;
        const rowId = Number(
          this.insertSubmittedExam.run(
            provisional,
            userId,
            now,
            now,
            paperName,
            examDate,
            score,
            evaluation,
            reportData,
            bytes,
          ).lastInsertRowid,
        );
        const number = examNumber(rowId, now);
        this.setExamNo.run(number, rowId);
        return number;
      }
      this.submitExam.run(now, paperName, examDate, score, evaluation, reportData, bytes, row.id);
      return row.exam_no;
    })();
  }

  /**
   * Links a stored picture to the user's exam, reading the exam afresh in the same transaction:
   * answers the name of the picture it replaces (null for none), or false when the exam (or its
   * account) is gone, in which case nothing points to the new file.
   */
  linkExamImage(userId: number, examNo: string, fileName: string, bytes: number): string | null | false {
    // immediate() takes the write lock before the read, so no other connection can change the exam
    // between reading the old name and storing the new one.
    return this.db
      .transaction(() => {
        const row = this.examByNo.get(userId, examNo);
        if (!row) return false;
        this.setImage.run(fileName, bytes, row.id);
        // `row` was read before the update, so this is still the previous name. Callers must test
        // for false strictly, since null is also falsy but means success.
        return row.image_file;
      })
      .immediate();
  }

  /** The bytes of the report pictures the user keeps. */
  imageBytes(userId: number): number {
    return this.imageBytesOf.get(userId)?.bytes ?? 0;
  }

  /** Every picture file an exam names, with that exam's row id and the size kept for it. */
  storedImages(): Map<string, { rowId: number; bytes: number }> {
    // Keyed by file name, so if two exams named the same file the later row would win.
    return new Map(
      this.allImages.all().map((row) => [row.image_file, { rowId: row.id, bytes: row.image_bytes }]),
    );
  }

  /** Records the size of a picture stored before sizes were kept. */
  setImageSize(rowId: number, bytes: number): void {
    this.setImageBytes.run(bytes, rowId);
  }

  ownsImage(userId: number, fileName: string): boolean {
    return this.imageOwner.get(fileName, userId) !== undefined;
  }

  /**
   * Papers still open are not listed; the newest hand-ins come first, up to the limit.
   */
  examRecords(userId: number): ExamRow[] {
    return this.submittedExams.all(userId, EXAM_RECORD_LIMIT);
  }
}
