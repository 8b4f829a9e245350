import { useEffect, useState } from 'react';
import { useTexts } from '../l10n';
import { entryTexts } from '../l10n/texts/entry';
import { platform } from '../platform';
import { themed } from './theme';

/**
 * Whether this build receives push messages; null until the platform has answered. A
 * build without a Firebase configuration never registers for them.
 */
export function usePushConfigured(): boolean | null {
  const [configured, setConfigured] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    platform.push.isConfigured().then(
      (value) => live && setConfigured(value),
      () => live && setConfigured(false),
    );
    return () => {
      live = false;
    };
  }, []);
  return configured;
}

/** One plain line where push messages are offered, in a build that cannot receive them. */
export function PushNotConfiguredNote() {
  const t = useTexts(entryTexts);
  if (usePushConfigured() !== false) return null;
  return (
    <p
      role="note"
      style={{ margin: '8px 16px', fontSize: 14, color: themed('text-secondary', '#555') }}
    >
      {t.pushNotConfigured}
    </p>
  );
}
