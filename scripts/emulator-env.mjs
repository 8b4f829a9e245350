// The environment the portal emulator process runs in. Its memory is dominated by
// garbage (tile SVGs, cut geometry, PNG buffers) that V8 lets pile up while the heap
// may still grow; a small young generation and a bounded old one make it collect
// early, and two glibc arenas keep libvips' worker threads from each growing a heap
// of their own. A setting already in the environment wins.
const NODE_FLAGS = ['--max-semi-space-size=1', '--max-old-space-size=320'];

/** `env` with the emulator's memory settings added. */
export function emulatorEnv(env = process.env) {
  const given = env.NODE_OPTIONS ?? '';
  const flags = NODE_FLAGS.filter((flag) => !given.includes(flag.split('=')[0]));
  return {
    ...env,
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '2',
    NODE_OPTIONS: [given, ...flags].filter(Boolean).join(' '),
  };
}
