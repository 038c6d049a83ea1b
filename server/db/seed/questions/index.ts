import type { Database } from 'better-sqlite3';
import type { Seed } from '../../seeds.ts';
import { absorption } from './absorption.ts';
import { boiler } from './boiler.ts';
import { chemistry } from './chemistry.ts';
import { conversion } from './conversion.ts';
import { electrical } from './electrical.ts';
import type { SeedArea, SeedQuestion } from './format.ts';
import { instruments } from './instruments.ts';
import { mechanical } from './mechanical.ts';
import { physics } from './physics.ts';
import { safety } from './safety.ts';
import { water } from './water.ts';

/** The knowledge areas in the order the hub lists them: the process first, then the basics. */
export const seedAreas: readonly SeedArea[] = [
  conversion,
  absorption,
  boiler,
  water,
  safety,
  instruments,
  electrical,
  mechanical,
  chemistry,
  physics,
];

const letters = 'ABCDEFGH';

/** Throws on a question whose answer does not fit its options, so a typo never reaches a user. */
export function checkSeedQuestion(question: SeedQuestion, where: string): void {
  if (question.content.trim() === '' || question.analysis.trim() === '')
    throw new Error(`${where}: content and analysis are required`);
  if (question.type === 'SINGLE' || question.type === 'MULTIPLE') {
    const chosen = [...question.answer];
    const known = letters.slice(0, question.options.length);
    if (question.options.length < 2 || chosen.some((letter) => !known.includes(letter)))
      throw new Error(`${where}: answer ${question.answer} does not fit ${question.options.length} options`);
    if (new Set(chosen).size !== chosen.length) throw new Error(`${where}: answer repeats a letter`);
    if (question.type === 'SINGLE' && chosen.length !== 1) throw new Error(`${where}: one answer expected`);
    if (question.type === 'MULTIPLE' && chosen.length < 2)
      throw new Error(`${where}: two answers or more expected`);
  }
  if (
    question.type === 'BLANK' &&
    (question.blanks.length === 0 || question.blanks.some((text) => text.trim() !== text || text === ''))
  )
    throw new Error(`${where}: blanks must be trimmed and not empty`);
}

export function insertSeedAreas(db: Database, areas: readonly SeedArea[]): void {
  const insertQuestion = db.prepare(
    'INSERT INTO questions (type, content, analysis, difficulty, knowledge, judge, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertChoice = db.prepare(
    'INSERT INTO question_choices (question_id, position, option_type, option_text, is_true) VALUES (?, ?, ?, ?, ?)',
  );
  const insertBlank = db.prepare(
    'INSERT INTO question_blanks (question_id, position, answer) VALUES (?, ?, ?)',
  );
  let order = 0;
  for (const area of areas) {
    area.questions.forEach((question, index) => {
      checkSeedQuestion(question, `${area.knowledge} #${index + 1}`);
      const judgeValue = question.type === 'JUDGE' ? (question.judge ? 1 : 0) : null;
      const id = Number(
        insertQuestion.run(
          question.type,
          question.content,
          question.analysis,
          question.difficulty,
          area.knowledge,
          judgeValue,
          ++order,
        ).lastInsertRowid,
      );
      if (question.type === 'SINGLE' || question.type === 'MULTIPLE') {
        question.options.forEach((text, position) => {
          const letter = letters[position];
          insertChoice.run(id, position, letter, text, question.answer.includes(letter) ? 1 : 0);
        });
      }
      if (question.type === 'BLANK') {
        question.blanks.forEach((answer, position) => insertBlank.run(id, position, answer));
      }
    });
  }
}

export const questionSeed: Seed = {
  name: 'question bank v1',
  run(db) {
    insertSeedAreas(db, seedAreas);
  },
};
