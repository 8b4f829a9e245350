// The environment the portal emulator process runs in. Its memory is dominated by
// garbage (tile SVGs, cut geometry, PNG buffers) that V8 lets pile up while the heap
// may still grow; a small young generation and a bounded old one make it collect
// early, and two glibc arenas keep libvips' worker threads from each growing a heap
// of their own. A setting already in the environment wins.
// The seeded catalogue does not count here: its scenes are drawn one at a time into typed
// arrays outside the heap, so one bound holds for any number of scenes.
function nodeFlags() {
  return ['--max-semi-space-size=1', '--max-old-space-size=320'];
}

/** `env` with the emulator's memory settings added. */
export function emulatorEnv(env = process.env) {
  const given = env.NODE_OPTIONS ?? '';
  const flags = nodeFlags().filter((flag) => !given.includes(flag.split('=')[0]));
  return {
    ...env,
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '2',
    NODE_OPTIONS: [given, ...flags].filter(Boolean).join(' '),
  };
}
