/**
 * The identity server's account answer at `identityBase` + "/auth/realms/orvena/account":
 * the name and e-mail shown by the side menu. Each value is a text or none; a value of
 * another kind reads as none.
 */
import * as v from 'valibot';

const textOrNone = v.fallback(v.nullish(v.string(), null), null);

/** Anything but an object reads as an account without values. */
export const accountAnswer = v.fallback(
  v.object({
    email: textOrNone,
    firstName: textOrNone,
    lastName: textOrNone,
  }),
  { email: null, firstName: null, lastName: null },
);
export type AccountAnswer = v.InferOutput<typeof accountAnswer>;

/** The claims of the ID token the app reads: "is_free" marks a free account when present and not false. */
export const idTokenClaims = v.looseObject({
  is_free: v.optional(v.unknown()),
});
export type IdTokenClaims = v.InferOutput<typeof idTokenClaims>;
