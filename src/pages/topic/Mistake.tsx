import { useState } from 'react';
import { QuestionApi } from '../../net/api/questions.ts';
import { QuestionGroupPage } from './QuestionGroups.tsx';

/** The mistake book: the areas of the questions last answered wrong. */
export function Mistake() {
  const [api] = useState(() => new QuestionApi());
  const [_fetchMistakeData] = useState(() => (userId: string) => api.falseAnswers(userId));
  return (
    <QuestionGroupPage
      route="mistake"
      title="错题本"
      emptyText="暂无错题"
      failureText="获取错题本失败"
      fetch={_fetchMistakeData}
    />
  );
}
