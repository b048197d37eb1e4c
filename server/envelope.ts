/** The reply of every endpoint, errors included. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  result: T | null;
}

/** A carried-out operation. */
export function success<T>(message: string, result: T): Envelope<T> {
  return { success: true, message, result };
}

/** A refused operation, or an error: the message says why, in French. */
export function refusal(message: string): Envelope<never> {
  return { success: false, message, result: null };
}

/** Messages that several endpoints share. */
export const MESSAGES = {
  sessionExpired: 'Session expirée, veuillez vous reconnecter.',
  badCredentials: 'Identifiant ou mot de passe incorrect.',
  badCurrentPassword: 'Mot de passe actuel incorrect.',
  // One text whether the game does not exist or is not this account's: nothing is revealed.
  notPlayable: "Ce jeu n'est pas disponible pour votre compte.",
} as const;
