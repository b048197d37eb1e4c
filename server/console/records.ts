import type { GameRecord, GameSummaryRecord } from '../../common/console-records';
import type { QuestionnaireSummary } from '../db/catalogue';
import type { EditorGame } from '../db/game-editor';

export function gameSummaryRecord(summary: QuestionnaireSummary): GameSummaryRecord {
  return {
    id: summary.id,
    name: summary.name,
    description: summary.description,
    img: summary.img,
    note: summary.note,
    version: summary.version,
    questions: summary.questions,
    publicList: summary.publicList,
    grants: summary.grants,
  };
}

export function gameRecord(game: EditorGame): GameRecord {
  return {
    ...gameSummaryRecord(game),
    questionList: game.questionList.map((question) => ({
      id: question.id,
      wording: question.wording,
      answers: question.answers.map((answer) => ({
        wording: answer.wording,
        isRight: answer.isRight ? 1 : 0,
      })),
      explanation: question.explanation ?? '',
    })),
  };
}
