/** The app's first screen drawn from the sources under `root`, and what it was drawn for. */
export function prerenderFirstScreen(root: string): Promise<{ html: string; key: string }>;
