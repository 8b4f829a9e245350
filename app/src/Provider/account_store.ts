import type { AccountAnswer } from '@tesmo/wire';
import { readAccount } from '../net/resources/account';
import { ResourceStore } from './resource_store';

/**
 * The signed-in account's values (`accountEmail`, `accountFirstName`, `accountLastName`
 * are its `email`, `firstName` and `lastName`): filled at sign-in, shown by the side menu.
 * The state holder makes it at its first use (`holder.own(accountStore)`).
 */
export function accountStore(): ResourceStore<AccountAnswer> {
  return new ResourceStore(() => readAccount());
}
