/** What the WebKit journeys drive; `missing` names the Debian packages not installed. */
export function findWebKit(env?: NodeJS.ProcessEnv): {
  driver: string | undefined;
  browser: string | undefined;
  xvfb: string | undefined;
  missing: string[];
};
