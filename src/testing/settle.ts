/**
 * Lets every pending reply, catalogue answer and handler run: a few macrotask turns, since a reply
 * reaches a screen through several promise hops (fetch, the JSON body, the service, the screen).
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}
