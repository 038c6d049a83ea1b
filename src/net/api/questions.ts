import type { ApiResponse } from '../ApiResponse.ts';
import { DioRequest } from '../DioRequest.ts';
import {
  asMap,
  dataMap,
  isJsonMap,
  readInt,
  readList,
  readMapList,
  readNumber,
  readOptionalText,
  readText,
  refuse,
  requireDataMap,
  textForm,
  type JsonMap,
} from './jsonFields.ts';
import { QuestionData } from './questionRecords.ts';

/** One knowledge area of the hub, as the statistics list it. */
export interface AreaProgress {
  knowledge: string;
  /** As sent: "answeredQuestions", else "answered". */
  answered: number;
  /** As sent: "totalQuestions", else "total". */
  total: number;
  /** Whole numbers the hub adds up: "answeredQuestions" and "correctAnswers" only. */
  answeredQuestions: number;
  correctAnswers: number;
}

export interface AnswerStatistics {
  userAnswerCount: number;
  areas: AreaProgress[];
}

export interface ExamPaper {
  examId?: string;
  questions: QuestionData[];
}

export interface ExamDetail {
  /** The report data text, or whatever else the server keeps (null: no report). */
  reportData: unknown;
  imageUrl: string;
}

/** The body of a hand-in, keys in the order they are sent. */
export interface ExamSubmission {
  examId: string | null;
  examDate: string;
  paperName: string;
  imageUrl: string;
  score: number;
  evaluation: string;
  userId: string;
  reportData: string;
}

/** One handed-in exam of the records list. */
export class ExamRecordItem {
  constructor(
    readonly examId: string,
    readonly paperName: string,
    readonly examDate: string,
    readonly score: number,
    readonly totalScore: number,
    readonly evaluation: string,
  ) {}

  static fromJson(map: JsonMap): ExamRecordItem {
    return new ExamRecordItem(
      readText(map, 'examId', ''),
      readText(map, 'paperName', '模拟考试'),
      readText(map, 'examDate', ''),
      readNumber(map, 'score', 0),
      readInt(map, 'totalScore', 100),
      readText(map, 'evaluation', ''),
    );
  }
}

function readArea(map: JsonMap): AreaProgress {
  const pick = (first: string, second: string) =>
    map[first] !== undefined && map[first] !== null ? readNumber(map, first, 0) : readNumber(map, second, 0);
  return {
    knowledge: readText(map, 'knowledge', ''),
    answered: pick('answeredQuestions', 'answered'),
    total: pick('totalQuestions', 'total'),
    answeredQuestions: Math.trunc(readNumber(map, 'answeredQuestions', 0)),
    correctAnswers: Math.trunc(readNumber(map, 'correctAnswers', 0)),
  };
}

const readQuestions = (data: JsonMap) => readMapList(data, 'questions').map(QuestionData.fromJson);

/**
 * The question bank's requests. Each function sends one request and reads its reply through the
 * strict readers, so a page gets checked records or a failure, never a half-read reply.
 */
export class QuestionApi {
  constructor(private readonly dio: DioRequest = DioRequest.shared()) {}

  async statistics(userId: string): Promise<AnswerStatistics> {
    const data = dataMap(await this.dio.get('/questions/user/answer/statistics', { userId }));
    return {
      userAnswerCount: readInt(data, 'userAnswerCount', 0),
      areas: readMapList(data, 'userStatistics').map(readArea),
    };
  }

  /**
   * The ids of the user's favourites, as texts. A reply that breaks off in the middle gives the
   * ids read up to there.
   */
  async collectIds(userId: string): Promise<Set<string>> {
    const ids = new Set<string>();
    try {
      const data = dataMap(await this.dio.get('/questions/user/collect/status', { userId }));
      for (const element of readList(data, 'collectStatus')) {
        const id = readOptionalText(asMap(element, 'collectStatus element'), 'questionId');
        if (id !== undefined) ids.add(id);
      }
    } catch {
      // Favourite marks are a nicety: the questions load without them.
    }
    return ids;
  }

  async questionsByKnowledge(knowledge: string): Promise<QuestionData[]> {
    return readQuestions(dataMap(await this.dio.get('/questions/getQuestionByKnowledge', { knowledge })));
  }

  /** The user's earlier practice answers of an area, as the raw records the merge reads. */
  async userAnswers(knowledge: string, userId: string): Promise<unknown[]> {
    return readList(
      dataMap(await this.dio.get('/questions/answer/getUserAnswer', { knowledge, userId })),
      'answers',
    );
  }

  async examPaper(userId: string): Promise<ExamPaper> {
    const data = dataMap(await this.dio.get('/questions/exam', { userId }));
    const paper: ExamPaper = { questions: readQuestions(data) };
    const examId = readOptionalText(data, 'examId');
    if (examId !== undefined) paper.examId = examId;
    return paper;
  }

  async saveAnswer(record: {
    answer: (number | string)[];
    isCorrect: boolean;
    questionId: number | string;
    userId: string;
  }): Promise<void> {
    const { answer, isCorrect, questionId, userId } = record;
    await this.dio.post('/questions/user/answer/listRecord', [{ answer, isCorrect, questionId, userId }]);
  }

  async addCollect(userId: string, questionId: string): Promise<void> {
    await this.dio.get('/questions/user/addCollect', { userId, questionId });
  }

  async removeCollect(userId: string, questionId: string): Promise<void> {
    await this.dio.get('/questions/user/removeCollect', { userId, questionId });
  }

  async removeWrong(questionId: string, userId: string): Promise<void> {
    await this.dio.get('/questions/user/removeWrong', { questionId, userId });
  }

  async saveUserExam(submission: ExamSubmission): Promise<void> {
    const { examId, examDate, paperName, imageUrl, score, evaluation, userId, reportData } = submission;
    await this.dio.post('/questions/file/saveUserExam', {
      examId,
      examDate,
      paperName,
      imageUrl,
      score,
      evaluation,
      userId,
      reportData,
    });
  }

  async examDetail(userId: string, examId: string): Promise<ExamDetail> {
    const data = requireDataMap(await this.dio.get('/questions/getExamDetail', { userId, examId }));
    if (!isJsonMap(data.userExam)) refuse('data.userExam', 'object');
    const { reportData, imageUrl } = data.userExam;
    return {
      reportData: reportData ?? null,
      imageUrl: textForm(imageUrl),
    };
  }

  /** The multipart upload of a report picture; the whole envelope comes back. */
  uploadReportImage(bytes: Uint8Array, fileName: string, examId: string): Promise<ApiResponse> {
    return this.dio.uploadFile('/questions/file/uploadFile', bytes, fileName, { examId });
  }

  downloadImage(url: string): Promise<Uint8Array> {
    return this.dio.downloadImage(url);
  }

  async examRecords(userId: string): Promise<ExamRecordItem[]> {
    const data = requireDataMap(await this.dio.get('/questions/listExamRecord', { userId }));
    return readMapList(data, 'userExams').map(ExamRecordItem.fromJson);
  }

  /** Question maps exactly as sent: the answer page reads them itself. */
  async falseAnswers(userId: string): Promise<JsonMap[]> {
    return readMapList(
      requireDataMap(await this.dio.get('/questions/answer/listFalseAnswer', { userId })),
      'questions',
    );
  }

  async collectQuestions(userId: string): Promise<JsonMap[]> {
    return readMapList(
      requireDataMap(await this.dio.get('/questions/user/listCollectQuestions', { userId })),
      'questions',
    );
  }
}
