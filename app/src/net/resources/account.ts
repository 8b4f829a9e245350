/**
 * The identity server's account of the signed-in user at `identityBase` +
 * "/auth/realms/orvena/account": the name and e-mail the side menu shows.
 */
import * as v from 'valibot';
import { accountAnswer, type AccountAnswer } from '@tesmo/wire';
import { HttpStatusError } from '../errors';
import { request } from '../http';

/**
 * GET the account, with `accessToken` when given (sign-in has it before it is stored),
 * else with the stored one; a status other than 200 throws HttpStatusError.
 */
export async function readAccount(accessToken?: string): Promise<AccountAnswer> {
  const answer = await request('account', accessToken === undefined ? {} : { accessToken });
  if (answer.status !== 200) throw new HttpStatusError(answer.status);
  return v.parse(accountAnswer, answer.json());
}
