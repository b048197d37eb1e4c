/** A question of a sample game: its wording, its right answer and three wrong ones. */
export interface SampleQuestion {
  question: string;
  right: string;
  wrong: [string, string, string];
}

/** A sample game as written here; the first start stores it in the database. */
export interface SampleGame {
  name: string;
  description: string;
  /** Relative to the built app's root: the picture that the app shows for the game. */
  img: string;
  questions: SampleQuestion[];
}

/** Shorthand for a question, to keep the content files readable. */
export function q(
  question: string,
  right: string,
  wrong: [string, string, string],
): SampleQuestion {
  return { question, right, wrong };
}
