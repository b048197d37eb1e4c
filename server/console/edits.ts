import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  faultless,
  gameFaults,
  questionFaults,
  type Faults,
  type GameDraft,
  type QuestionDraft,
} from '../../common/quiz-rules';
import type { ServerContext } from '../context';
import type { NewQuestion } from '../db/catalogue';
import type { Author, EditOutcome, GameFields } from '../db/game-editor';
import { ID_MAX, ID_TEXT, TEXT } from '../routes/fields';
import { operatorOf } from './guard';
import { refuse, type FieldFaults } from './replies';

/** A path parameter that is an id. */
export const IdParam = ID_TEXT;

/** The version of a game that an edit was made against. */
export const VERSION = Type.Integer({ minimum: 0, maximum: ID_MAX });

/** A game's own fields, as the console sends them. */
export const GameBody = Type.Object({
  name: TEXT,
  description: TEXT,
  note: TEXT,
  img: TEXT,
});

/** A question with its answers, as the console sends it. */
export const QuestionBody = Type.Object({
  wording: TEXT,
  // More than the rules allow, so that too many is told beside the field, not as a bad request.
  answers: Type.Array(Type.Object({ wording: TEXT, isRight: Type.Boolean() }), { maxItems: 64 }),
  explanation: Type.Optional(TEXT),
});

/** The operator making a change, and when, for the log. */
export function authorOf(request: FastifyRequest, context: ServerContext): Author {
  const operator = operatorOf(request);
  return { accountId: operator.accountId, login: operator.login, at: context.now() };
}

/** A game's fields as stored: trimmed, an empty note is none. */
export function gameFields(body: GameDraft): GameFields {
  const note = body.note.trim();
  return {
    name: body.name.trim(),
    description: body.description.trim(),
    note: note === '' ? null : note,
    img: body.img.trim(),
  };
}

/** A question as stored: its texts trimmed. */
export function questionFields(body: QuestionDraft): NewQuestion {
  return {
    wording: body.wording.trim(),
    answers: body.answers.map((answer) => ({
      wording: answer.wording.trim(),
      isRight: answer.isRight,
    })),
    explanation: body.explanation?.trim() ?? '',
  };
}

export { faultless, gameFaults, questionFaults };

/** Refuses a request whose fields break the rules, with each field's fault. */
export function invalid(reply: FastifyReply, faults: Faults | FieldFaults) {
  const fields: FieldFaults = {};
  for (const [field, fault] of Object.entries(faults))
    if (fault !== undefined) fields[field] = fault;
  return refuse(reply, 422, 'invalid', 'Certains champs sont à corriger.', fields);
}

/** Answers an edit that was refused; undefined when it was done. */
export function refusedEdit<T>(reply: FastifyReply, outcome: EditOutcome<T>) {
  // Another game took the name between the check of the fields and the save.
  if (outcome.status === 'nameTaken') return invalid(reply, { name: 'taken' });
  if (outcome.status === 'notFound') {
    return refuse(reply, 404, 'notFound', "Ce jeu ou cette question n'existe plus.");
  }
  if (outcome.status === 'changedMeanwhile') {
    return refuse(
      reply,
      409,
      'changedMeanwhile',
      'Ce jeu a changé entre-temps : rechargez-le, puis refaites votre modification.',
    );
  }
  return undefined;
}
