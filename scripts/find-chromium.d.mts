/** The chromium to drive: CHROMIUM_PATH, else the first chromium on PATH; undefined when none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
