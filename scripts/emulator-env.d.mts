/** `env` with the emulator's memory settings added (see emulator-env.mjs). */
export function emulatorEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
