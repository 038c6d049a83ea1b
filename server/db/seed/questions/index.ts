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

/** Options that speak about the others ("以上都不能", "三者相同") keep their place at the end. */
const catchAll = /^(以上|三者|两者|无所谓|任意|不变)/;
/** Options that are all figures read best in their written (rising) order. */
const figure = /^[约\d./～~%°\s-]/;

/** A small deterministic generator, so every database gets the same arrangement. */
function generator(seedText: string): (bound: number) => number {
  let state = 2166136261;
  for (const char of seedText) state = Math.imul(state ^ char.codePointAt(0)!, 16777619) >>> 0;
  return (bound) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % bound;
  };
}

/**
 * The options in the order the bank shows them. Authors tend to put the right answer second; a
 * fixed shuffle per question spreads the answers over the letters, leaving figure lists in their
 * rising order and catch-all options last.
 */
export function arrangeQuestion(question: SeedQuestion): SeedQuestion {
  if (question.type !== 'SINGLE' && question.type !== 'MULTIPLE') return question;
  if (question.options.every((option) => figure.test(option))) return question;
  const right = new Set([...question.answer].map((letter) => letters.indexOf(letter)));
  const movable = question.options
    .map((_, index) => index)
    .filter((index) => !catchAll.test(question.options[index]));
  const fixed = question.options
    .map((_, index) => index)
    .filter((index) => catchAll.test(question.options[index]));
  const random = generator(question.content);
  for (let index = movable.length - 1; index > 0; index--) {
    const other = random(index + 1);
    [movable[index], movable[other]] = [movable[other], movable[index]];
  }
  const order = [...movable, ...fixed];
  return {
    ...question,
    options: order.map((index) => question.options[index]),
    answer: order.map((index, position) => (right.has(index) ? letters[position] : '')).join(''),
  };
}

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
    area.questions.forEach((authored, index) => {
      checkSeedQuestion(authored, `${area.knowledge} #${index + 1}`);
      const question = arrangeQuestion(authored);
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
