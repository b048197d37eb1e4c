/** The browser journeys' database folder and its DATABASE_URL, for the given port. */
export function e2eDatabase(port: string): { folder: string; url: string };
