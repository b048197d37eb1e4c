// Preloaded by `npm start` and `npm run serve` (node --require): sizes libuv's thread pool, where
// password hashing runs, from the machine's cores unless UV_THREADPOOL_SIZE says otherwise. libuv
// reads the variable once, when the pool first starts, and Node's module loader starts it before
// any module of ours runs: only a preload comes early enough.
const { availableParallelism } = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) {
  // A thread for each core but one: the event loop, which answers every request and takes each
  // hash's result, keeps a core of its own. With a thread on every core a burst of sign-ins gets
  // through no faster, and every other request waits for a core behind the hashes. Never fewer
  // than libuv's own four: file reads and DNS share the pool with the hashes.
  process.env.UV_THREADPOOL_SIZE = String(Math.max(4, availableParallelism() - 1));
}
