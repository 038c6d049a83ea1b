/*
 * Registers the HTTP routes for practice questions, saved answers, favourites, mistakes, mock
 * exams and the PNG pictures of exam reports. At start-up it sweeps the picture folder, then sets
 * up multipart parsing, then adds the routes, which share one QuestionStore and one picture
 * folder. A request passes its sign-in hooks and JSON schema, has its user id matched against the
 * session, and ends in a store call whose result is wrapped for the reply. Pictures live as files
 * while the exam row holds their name, so code that touches both writes the file before linking it
 * and unlinks the row before deleting the file.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { chmod, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { assertSameUser, currentUser } from '../auth.ts';
import { QuestionStore, type ExamRow } from '../db/questions.ts';
import { ApiError, ErrorCode, badRequest, ok, storageFull } from '../envelope.ts';
import { InFlight, declaredBodyBytes, gate, tooLarge } from '../requestGate.ts';
import { signedIn, signedInRemoval, signedInWrite } from '../writeGuard.ts';

export interface QuestionRoutesOptions {
  /** Where uploaded report pictures are kept (under the data directory, never in the repository). */
  uploadDir: string;
  /**
   * How old a picture file no exam names must be before the start-up sweep removes it: the request
   * time limit, so that the upload of another process on the same folder, still on its way from
   * its write to its link, is left alone.
   */
  strayAgeMs: number;
  /** Draws the random papers; tests give a fixed one. */
  random?: (bound: number) => number;
}

/** The biggest report picture accepted; a 1125-pixel-wide report is a few hundred KB. */
export const MAX_REPORT_IMAGE_BYTES = 4 * 1024 * 1024;
/** The picture and the form around it. */
export const UPLOAD_BODY_LIMIT = MAX_REPORT_IMAGE_BYTES + 64 * 1024;
/** A hand-in of a paper with its report is about 16 KB. */
export const EXAM_REPORT_BODY_LIMIT = 128 * 1024;
/**
 * The eight bytes that open every PNG file; isPng compares an upload's beginning with them.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Must agree with the names the upload route makes: 16 random bytes in hex are 32 characters,
 * followed by ".png". The start-up sweep and the download route's schema both rely on it.
 */
const imageNamePattern = '^[0-9a-f]{32}\\.png$';
const imageName = new RegExp(imageNamePattern);
/** A picture's file, or the one it is written to before it takes its name. */
const pictureFile = /^[0-9a-f]{32}\.png(?:\.part)?$/;
/**
 * Serves both as the start of the addresses handed to clients and as the path of the download
 * route, so the two cannot drift apart. Changing it changes the addresses of pictures already
 * stored, since rows keep the bare file name.
 */
export const IMAGE_PATH_PREFIX = '/questions/file/image/';

const userIdValue = { type: ['string', 'integer'], maxLength: 32 } as const;
const userQuery = { type: 'object', properties: { userId: { type: 'string', maxLength: 32 } } } as const;
/**
 * Twelve digits stay far below the largest safe integer, so Number() converts them exactly. The
 * pattern still lets "0" through; questionIdOf turns that away.
 */
const questionQuery = {
  type: 'object',
  required: ['questionId'],
  properties: {
    userId: { type: 'string', maxLength: 32 },
    questionId: { type: 'string', pattern: '^\\d{1,12}$' },
  },
} as const;
const knowledgeQuery = {
  type: 'object',
  required: ['knowledge'],
  properties: { userId: { type: 'string', maxLength: 32 }, knowledge: { type: 'string', maxLength: 64 } },
} as const;

/**
 * In JSON Schema "pattern" and "maxLength" bind only strings and "minimum" binds only numbers. The
 * string "0" and a very large integer therefore both pass here and are refused later by
 * questionIdOf.
 */
const answerRecordsBody = {
  type: 'array',
  minItems: 1,
  maxItems: 50,
  items: {
    type: 'object',
    required: ['answer', 'isCorrect', 'questionId'],
    properties: {
      answer: { type: 'array', maxItems: 20, items: { type: ['integer', 'string'], maxLength: 200 } },
      isCorrect: { type: 'boolean' },
      questionId: { type: ['integer', 'string'], pattern: '^\\d{1,12}$', minimum: 1 },
      userId: userIdValue,
    },
  },
} as const;

/**
 * The limit on reportData counts characters, while the route's body limit counts bytes. Chinese
 * text takes three bytes a character in UTF-8, so 50,000 such characters (150,000 bytes) meet the
 * 131,072-byte body limit first.
 */
const examBody = {
  type: 'object',
  required: ['score', 'evaluation', 'reportData'],
  properties: {
    examId: { type: ['string', 'null'], maxLength: 64 },
    examDate: { type: 'string', maxLength: 32 },
    paperName: { type: 'string', maxLength: 64 },
    imageUrl: { type: 'string', maxLength: 1024 },
    score: { type: 'integer', minimum: 0, maximum: 100 },
    evaluation: { type: 'string', maxLength: 8 },
    userId: { type: ['string', 'integer', 'null'], maxLength: 32 },
    reportData: { type: 'string', minLength: 2, maxLength: 120_000 },
  },
} as const;

interface UserQuery {
  userId?: string;
}
interface QuestionQuery extends UserQuery {
  questionId: string;
}
interface KnowledgeQuery extends UserQuery {
  knowledge: string;
}
interface AnswerRecordBody {
  answer: (number | string)[];
  isCorrect: boolean;
  questionId: number | string;
  userId?: string | number;
}
/**
 * Mirrors examBody by hand; the two must be changed together, because the type checks nothing at
 * run time. "examId" and "userId" may be null as well as absent.
 */
interface ExamBody {
  examId?: string | null;
  examDate?: string;
  paperName?: string;
  imageUrl?: string;
  score: number;
  evaluation: string;
  userId?: string | number | null;
  reportData: string;
}

const notFound = (message: string) => new ApiError(404, ErrorCode.notFound, message);
const questionMissing = () => notFound('题目不存在');
const examMissing = () => notFound('考试记录不存在');

/**
 * An exam without a picture gives an empty string, so the client always receives a string in
 * "imageUrl".
 */
const imageUrlOf = (row: ExamRow) => (row.image_file ? IMAGE_PATH_PREFIX + row.image_file : '');

/**
 * Shapes a row for both the exam list and the exam detail, replacing null columns with defaults.
 * The total of 100 matches the highest score examBody accepts.
 */
function examRecord(row: ExamRow) {
  return {
    examId: row.exam_no,
    paperName: row.paper_name ?? '模拟考试',
    examDate: row.exam_date ?? '',
    score: row.score ?? 0,
    totalScore: 100,
    evaluation: row.evaluation ?? '',
    imageUrl: imageUrlOf(row),
  };
}

/**
 * Accepts only text whose top level is an object: '{}' passes, while '[]', 'null', '12' and broken
 * JSON do not. The parsed value is thrown away, since the text itself is what gets stored.
 */
function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * The length must exceed the signature's, so an empty upload or one of exactly eight bytes is
 * refused.
 */
function isPng(bytes: Buffer): boolean {
  return bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

/** Reads the report upload: the part "file", then the field "examId". */
async function readUpload(request: FastifyRequest): Promise<{ bytes: Buffer | null; examId: string | null }> {
  let bytes: Buffer | null = null;
  let examId: string | null = null;
  const errors = request.server.multipartErrors;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Only a part named "file" is held in memory. A file part under another name is drained,
        // because the parser cannot move on to the next part while a stream is left unread.
        if (part.fieldname === 'file' && bytes === null) bytes = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'examId') {
        // If the field is repeated the last one counts; a value that is not a string becomes null,
        // which the upload route reports as missing.
        examId = typeof part.value === 'string' ? part.value : null;
      }
    }
  } catch (error) {
    // The plugin's own error classes are mapped to replies the client can show: 413 for an
    // oversized picture, 400 for the rest. Whatever is not recognised falls through to the general
    // format error at the end.
    if (error instanceof errors.RequestFileTooLargeError)
      throw new ApiError(413, ErrorCode.payloadTooLarge, '图片过大');
    if (
      error instanceof errors.FilesLimitError ||
      error instanceof errors.FieldsLimitError ||
      error instanceof errors.PartsLimitError
    )
      throw badRequest('上传内容过多');
    if (error instanceof errors.InvalidMultipartContentTypeError) throw badRequest('请以表单方式上传图片');
    throw badRequest('上传内容格式错误');
  }
  return { bytes, examId };
}

/**
 * Removes report picture files by name. The row that named them is gone already, so a file that
 * cannot be removed is left for the log (and the next start's sweep), not for the user.
 */
export async function removeReportPictures(
  uploadDir: string,
  names: readonly string[],
  log: FastifyBaseLogger,
): Promise<void> {
  // A name with a directory in it, such as "a/b.png", differs from its basename and is passed
  // over.
  const plain = names.filter((name) => basename(name) === name);
  // allSettled lets the other removals finish when one fails, and "force" makes a file that is
  // already gone count as removed.
  const results = await Promise.allSettled(plain.map((name) => rm(join(uploadDir, name), { force: true })));
  // Results line up with "plain", not with "names", so the index must be taken from the filtered
  // list.
  const kept = plain.filter((_, index) => results[index].status === 'rejected');
  if (kept.length > 0) log.warn({ kept }, 'report pictures not removed');
}

/**
 * Removes the picture files that no exam names (uploads cut short, links that did not take) once
 * they are older than `strayAgeMs`, and measures the pictures stored before their sizes were kept.
 * Files of other names are not the server's to remove.
 */
async function sweepReportPictures(
  uploadDir: string,
  store: QuestionStore,
  strayAgeMs: number,
): Promise<void> {
  // The folder is first made by an upload, so a missing one simply means there is nothing to
  // sweep. Other errors stop the start.
  const names = await readdir(uploadDir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  // Read after the folder listing, so that a picture linked between the two steps is found here
  // and not taken for a stray.
  const stored = store.storedImages();
  // File times are the machine's, whatever clock the app keeps.
  const strayBefore = Date.now() - strayAgeMs;
  for (const name of names) {
    // A ".part" file never matches imageName, so it is always handled as a stray, whatever the
    // store holds.
    const kept = imageName.test(name) ? stored.get(name) : undefined;
    const path = join(uploadDir, name);
    if (!kept) {
      if (!pictureFile.test(name)) continue;
      // The file may have been renamed or removed since the listing; a failed stat then leaves it
      // alone.
      const info = await stat(path).catch(() => null);
      // With a strayAgeMs of 60,000, a file last written 59 seconds ago stays and one written 61
      // seconds ago goes.
      if (info?.isFile() && info.mtimeMs < strayBefore) await rm(path, { force: true });
      continue;
    }
    // Pictures of an older start may still be readable by every user of the machine.
    await chmod(path, 0o600);
    // Zero marks a picture whose size has not been recorded yet.
    if (kept.bytes === 0) store.setImageSize(kept.rowId, (await stat(path)).size);
  }
}

/** The question bank of the signed-in user: questions, answers, favourites, mistakes and exams. */
export default async function questionRoutes(
  app: FastifyInstance,
  options: QuestionRoutesOptions,
): Promise<void> {
  const { db, now, quotas } = app.vorn;
  const store = new QuestionStore(db, options.random);
  const uploadDir = options.uploadDir;
  // Awaited before any route is added, so this process takes no uploads while the sweep runs.
  await sweepReportPictures(uploadDir, store, options.strayAgeMs);
  const removeImages = (request: FastifyRequest, names: readonly string[]) =>
    removeReportPictures(uploadDir, names, request.log);

  // With throwFileSizeLimit an oversized picture raises an error, which readUpload turns into a
  // 413, instead of arriving cut short.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_REPORT_IMAGE_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
    throwFileSizeLimit: true,
  });

  // Store calls get the row id from what assertSameUser returns, never the raw value the client
  // sent.
  const userOf = (request: FastifyRequest, userId: unknown) => assertSameUser(request, userId).rowId;
  // Turns "007" into 7 and answers 0 or an unsafe integer with the same 404 as a question that
  // does not exist.
  const questionIdOf = (value: string | number) => {
    const id = Number(value);
    if (!Number.isSafeInteger(id) || id < 1) throw questionMissing();
    return id;
  };

  app.get<{ Querystring: UserQuery }>(
    '/questions/user/answer/statistics',
    { ...signedIn, schema: { querystring: userQuery } },
    async (request) => ok(store.statistics(userOf(request, request.query.userId))),
  );

  app.get<{ Querystring: UserQuery }>(
    '/questions/user/collect/status',
    { ...signedIn, schema: { querystring: userQuery } },
    async (request) => ok({ collectStatus: store.collectStatus(userOf(request, request.query.userId)) }),
  );

  app.get<{ Querystring: KnowledgeQuery }>(
    '/questions/getQuestionByKnowledge',
    { ...signedIn, schema: { querystring: knowledgeQuery } },
    async (request) => {
      // Called for its check alone; the questions returned are not looked up by user.
      userOf(request, request.query.userId);
      return ok({ questions: store.questionsByKnowledge(request.query.knowledge) });
    },
  );

  app.get<{ Querystring: KnowledgeQuery }>(
    '/questions/answer/getUserAnswer',
    { ...signedIn, schema: { querystring: knowledgeQuery } },
    async (request) =>
      ok({ answers: store.userAnswers(userOf(request, request.query.userId), request.query.knowledge) }),
  );

  app.get<{ Querystring: UserQuery }>(
    '/questions/exam',
    { ...signedInWrite, schema: { querystring: userQuery } },
    async (request) => {
      // Issuing a paper writes to the store and may drop others, which is why this GET uses the
      // write guard. The pictures of dropped papers are deleted afterwards, and a failure there is
      // only logged, so the user still gets the new paper.
      const paper = store.issueExam(
        userOf(request, request.query.userId),
        now(),
        quotas.unsubmittedPapersPerUser,
      );
      await removeImages(request, paper.droppedImages);
      return ok({ examId: paper.examId, questions: paper.questions });
    },
  );

  app.post<{ Body: AnswerRecordBody[] }>(
    '/questions/user/answer/listRecord',
    { ...signedInWrite, schema: { body: answerRecordsBody } },
    async (request) => {
      const user = currentUser(request);
      // Each record may carry its own user id. All user ids and then all question ids are checked
      // before anything is stored, so one bad record refuses the whole batch.
      for (const record of request.body) assertSameUser(request, record.userId);
      const records = request.body.map((record) => ({
        questionId: questionIdOf(record.questionId),
        answer: record.answer,
        isCorrect: record.isCorrect,
      }));
      if (!store.recordAnswers(user.rowId, records, now())) throw questionMissing();
      return ok(null);
    },
  );

  // Builds the three GET routes that change one question's mark for a user. The question must
  // exist before "act" runs, for removals too.
  const collectRoute = (
    path: string,
    access: typeof signedInWrite,
    act: (userId: number, questionId: number) => void,
  ) =>
    app.get<{ Querystring: QuestionQuery }>(
      path,
      { ...access, schema: { querystring: questionQuery } },
      async (request) => {
        const userId = userOf(request, request.query.userId);
        const questionId = questionIdOf(request.query.questionId);
        if (!store.questionExists(questionId)) throw questionMissing();
        act(userId, questionId);
        return ok(null);
      },
    );
  collectRoute('/questions/user/addCollect', signedInWrite, (userId, questionId) =>
    store.addCollect(userId, questionId, now()),
  );
  collectRoute('/questions/user/removeCollect', signedInRemoval, (userId, questionId) =>
    store.removeCollect(userId, questionId),
  );
  collectRoute('/questions/user/removeWrong', signedInRemoval, (userId, questionId) =>
    store.removeWrong(userId, questionId),
  );

  app.get<{ Querystring: UserQuery }>(
    '/questions/answer/listFalseAnswer',
    { ...signedIn, schema: { querystring: userQuery } },
    async (request) => ok({ questions: store.falseAnswers(userOf(request, request.query.userId)) }),
  );

  app.get<{ Querystring: UserQuery }>(
    '/questions/user/listCollectQuestions',
    { ...signedIn, schema: { querystring: userQuery } },
    async (request) => ok({ questions: store.collectQuestions(userOf(request, request.query.userId)) }),
  );

  app.post<{ Body: ExamBody }>(
    '/questions/file/saveUserExam',
    { ...signedInWrite, schema: { body: examBody }, bodyLimit: EXAM_REPORT_BODY_LIMIT },
    async (request) => {
      const userId = userOf(request, request.body.userId);
      // These defaults replace only absent fields, so a null examId stays null. An absent, null or
      // empty examId thus reaches the store as null, and a blank paper name becomes the default
      // title.
      const { examId = null, examDate = '', paperName = '', score, evaluation, reportData } = request.body;
      if (!isJsonObjectText(reportData)) throw badRequest('参数 reportData 格式错误');
      // The picture's address is the server's to give; the app's "imageUrl" is not taken over.
      const result = store.submit(
        userId,
        examId === '' ? null : examId,
        { paperName: paperName.trim() || '模拟考试', examDate, score, evaluation, reportData },
        now(),
        quotas.questionExamBytesPerUser,
      );
      // submit returns either one of three refusal words or the exam's id, so all three must be
      // ruled out before the result is sent as an id.
      if (result === 'unknown') throw notFound('试卷不存在');
      if (result === 'full')
        throw storageFull('考试记录已达存储上限，本次交卷无法保存，请联系客服清理旧记录');
      if (result === 'submitted') throw new ApiError(409, ErrorCode.failure, '该试卷已交卷');
      return ok({ examId: result });
    },
  );

  app.get<{ Querystring: UserQuery & { examId?: string } }>(
    '/questions/getExamDetail',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          required: ['examId'],
          properties: {
            userId: { type: 'string', maxLength: 32 },
            examId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const row = store.exam(userOf(request, request.query.userId), request.query.examId ?? '');
      if (!row) throw examMissing();
      return ok({ userExam: { ...examRecord(row), reportData: row.report_data } });
    },
  );

  app.get<{ Querystring: UserQuery }>(
    '/questions/listExamRecord',
    { ...signedIn, schema: { querystring: userQuery } },
    async (request) =>
      ok({ userExams: store.examRecords(userOf(request, request.query.userId)).map(examRecord) }),
  );

  // Uploads under way count against their user's quota by their announced length, so that
  // parallel uploads cannot all pass the check before the first one is stored.
  const uploadsUnderWay = new InFlight();
  // Stored bytes, bytes under way and this upload are added up. With a quota of 10 MB, 5 MB stored
  // and 4 MB under way, an upload of 1 MB fits exactly and one of 2 MB is refused. Nothing is
  // awaited between the check and the hold, so two requests cannot both claim the same room.
  const pictureQuota = gate((request, reply) => {
    const user = currentUser(request);
    const key = String(user.rowId);
    // An upload that does not announce its length is counted at the largest size the route
    // accepts, 4,259,840 bytes.
    const bytes = declaredBodyBytes(request) ?? UPLOAD_BODY_LIMIT;
    if (store.imageBytes(user.rowId) + uploadsUnderWay.of(key).bytes + bytes > quotas.reportImageBytesPerUser)
      throw tooLarge('报告图片存储空间已满，无法保存更多图片');
    uploadsUnderWay.hold(reply, key, bytes);
  });

  // The quota gate runs in onRequest, before the body is read, so a refused upload is never
  // buffered. It must follow the sign-in hooks because it asks for the current user.
  app.post(
    '/questions/file/uploadFile',
    {
      onRequest: [...signedInWrite.onRequest, pictureQuota],
      bodyLimit: UPLOAD_BODY_LIMIT,
      config: { tooLargeMessage: '图片过大' },
    },
    async (request) => {
      const user = currentUser(request);
      if (!request.isMultipart()) throw badRequest('请以表单方式上传图片');
      const { bytes, examId } = await readUpload(request);
      if (bytes === null) throw badRequest('缺少参数：file');
      if (examId === null || examId.trim() === '') throw badRequest('缺少参数：examId');
      if (!isPng(bytes)) throw badRequest('图片必须为 PNG 格式');
      // Checked before anything is written, so an unknown exam leaves no file behind.
      if (!store.exam(user.rowId, examId)) throw examMissing();

      await mkdir(uploadDir, { recursive: true, mode: 0o700 });
      const fileName = `${randomBytes(16).toString('hex')}.png`;
      const path = join(uploadDir, fileName);
      const partial = `${path}.part`;
      try {
        // The "wx" flag refuses to overwrite an existing file. The rename stays within one folder,
        // so a picture appears under its final name only once it is completely written.
        await writeFile(partial, bytes, { flag: 'wx', mode: 0o600 });
        await rename(partial, path);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
      // The exam is read again as the picture is linked: it may have got another picture, or its
      // account may have been deleted, while this one was being written.
      let replaced: string | null | false;
      try {
        // Linked only once the file is in place, so the row does not name a picture still being
        // written. The result is false when the exam is gone, and otherwise the name of the
        // picture it replaced, if there was one.
        replaced = store.linkExamImage(user.rowId, examId, fileName, bytes.length);
      } catch (error) {
        await rm(path, { force: true });
        throw error;
      }
      // Compared strictly with false, since null is a success with nothing replaced. The new file
      // has no row naming it here and is removed at once.
      if (replaced === false) {
        await rm(path, { force: true });
        throw examMissing();
      }
      // The old picture goes last, when the exam already names the new one; a failed removal does
      // not fail the upload.
      if (replaced) await removeImages(request, [replaced]);
      return {
        code: ErrorCode.success,
        message: '操作成功',
        data: { imageUrl: IMAGE_PATH_PREFIX + fileName },
      };
    },
  );

  app.get<{ Params: { name: string } }>(
    `${IMAGE_PATH_PREFIX}:name`,
    {
      ...signedIn,
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', pattern: imageNamePattern } } },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      // Another user's picture gets the same 404 as a missing one, so the reply does not reveal
      // that it exists.
      if (!store.ownsImage(currentUser(request).rowId, name)) throw notFound('图片不存在');
      const path = join(uploadDir, name);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile()) throw notFound('图片不存在');
      // A browser may keep the picture for a day, but shared caches may not. A replacement gets a
      // new random name and so a new address, which keeps a cached copy from going stale.
      reply
        .type('image/png')
        .header('content-length', info.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400');
      return reply.send(createReadStream(path));
    },
  );
}
