import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useAppState } from '../../../Provider';
import { accountStore } from '../../../Provider/account_store';
import { useStore } from '../../../Provider/resource_store';

/** What an account line shows for a value that could not be read at sign-in. */
export const missingAccountValue = '-';

function shown(value: string | null): string {
  return value === null || value.trim() === '' ? missingAccountValue : value;
}

/** The signed-in account at the bottom of the side panel: e-mail, first and last name. */
export function AccountWidget() {
  const t = useTexts(mainTexts);
  const account = useStore(useAppState().own(accountStore)).data;
  const lines: [string, string, string][] = [
    ['E-mail: ', shown(account?.email ?? null), 'account-email'],
    [t.firstName + ': ', shown(account?.firstName ?? null), 'account-first-name'],
    [t.lastName + ': ', shown(account?.lastName ?? null), 'account-last-name'],
  ];
  return (
    <section aria-label={t.account} style={{ marginBottom: 10 }}>
      {lines.map(([label, value, testId], i) => (
        <p key={testId} style={{ margin: i === 0 ? 0 : '5px 0 0', overflowWrap: 'anywhere' }}>
          {label}
          <span data-testid={testId}>{value}</span>
        </p>
      ))}
    </section>
  );
}
