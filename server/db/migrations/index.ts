/**
 * Every schema migration of the server, one file each, in this folder.
 *
 * Naming: `<version, four digits>-<area>-<what it adds>.ts`, exporting `migration`, whose `version`
 * is the file's number. Numbering: a new migration takes the next number above the highest one
 * listed here, whatever its area (the gaps 1, 10, 20, 30, 40 are history: the areas were once
 * numbered in blocks). A migration is released once it lands on main; a released migration is
 * never edited, renumbered or removed, and a change to the schema is a new migration that follows
 * it. One that meets a newer released one on its way in (another branch landed first) is numbered
 * again, above it. migrations.test.ts holds these rules, and the server refuses to start on a
 * database that has applied a migration numbered above one it has not.
 */
import type { Migration } from './migration.ts';
import { migration as accountsSignIn } from './0001-accounts-sign-in.ts';
import { migration as questionsBank } from './0010-questions-bank.ts';
import { migration as toolsCalculatorHistory } from './0020-tools-calculator-history.ts';
import { migration as toolsPropertyTables } from './0021-tools-property-tables.ts';
import { migration as homeArticlesProductsStandards } from './0030-home-articles-products-standards.ts';
import { migration as homeFeedback } from './0031-home-feedback.ts';
import { migration as homeProductArticles } from './0032-home-product-articles.ts';
import { migration as otsSaveSlotsExams } from './0040-ots-save-slots-exams.ts';
import { migration as questionsReportImageBytes } from './0041-questions-report-image-bytes.ts';
import { migration as homeFeedbackSends } from './0042-home-feedback-sends.ts';
import { migration as otsExamRecordSizes } from './0043-ots-exam-record-sizes.ts';
import { migration as questionsHandInSizes } from './0044-questions-hand-in-sizes.ts';

export type { Migration } from './migration.ts';

export const migrations: readonly Migration[] = [
  accountsSignIn,
  questionsBank,
  toolsCalculatorHistory,
  toolsPropertyTables,
  homeArticlesProductsStandards,
  homeFeedback,
  homeProductArticles,
  otsSaveSlotsExams,
  questionsReportImageBytes,
  homeFeedbackSends,
  otsExamRecordSizes,
  questionsHandInSizes,
];
