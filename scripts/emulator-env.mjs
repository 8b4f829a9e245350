// The environment the portal emulator process runs in. Its memory is dominated by
// garbage (tile SVGs, cut geometry, PNG buffers) that V8 lets pile up while the heap
// may still grow; a small young generation and a bounded old one make it collect
// early, and two glibc arenas keep libvips' worker threads from each growing a heap
// of their own. A setting already in the environment wins.
// The old generation's bound grows with the seeded catalogue (about 2.5 MB of live heap
// per 1,000 scenes beyond the default 20,000), so a larger catalogue never runs out.
function nodeFlags(env) {
  const scenes = Number(env.EMULATOR_SCENES ?? 20_000);
  const extra = Number.isFinite(scenes) ? Math.max(0, scenes - 20_000) * 0.0025 : 0;
  return ['--max-semi-space-size=1', `--max-old-space-size=${Math.ceil(320 + extra)}`];
}

/** `env` with the emulator's memory settings added. */
export function emulatorEnv(env = process.env) {
  const given = env.NODE_OPTIONS ?? '';
  const flags = nodeFlags(env).filter((flag) => !given.includes(flag.split('=')[0]));
  return {
    ...env,
    MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '2',
    NODE_OPTIONS: [given, ...flags].filter(Boolean).join(' '),
  };
}
