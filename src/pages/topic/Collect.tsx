/*
 * Shows the favourites by handing the shared group page its texts and a fetch function.
 */
import { useState } from 'react';
import { QuestionApi } from '../../net/api/questions.ts';
import { QuestionGroupPage } from './QuestionGroups.tsx';

/** The favourite questions, by area. */
export function Collect() {
  const [api] = useState(() => new QuestionApi());
  // Kept in state so its identity never changes; the group page reloads whenever fetch does.
  const [_fetchCollectData] = useState(() => (userId: string) => api.collectQuestions(userId));
  return (
    <QuestionGroupPage
      route="collect"
      title="收藏题目"
      emptyText="暂无收藏"
      failureText="获取收藏失败"
      fetch={_fetchCollectData}
    />
  );
}
