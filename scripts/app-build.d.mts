/** Whether dist/ is missing, older than a source of the app ('stale'), or 'current'. */
export function appBuildState(root?: string): 'missing' | 'stale' | 'current';
