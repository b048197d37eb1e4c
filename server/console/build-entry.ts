/**
 * A build entry's file, to be started as a thread or a process of its own: beside the server's
 * entry in dist-server/, where the code asking for it may sit in a chunk one folder below.
 */
export function besideEntry(here: string, name: string): URL {
  return new URL(/\/chunks\/[^/]*$/.test(here) ? `../${name}.js` : `./${name}.js`, here);
}
