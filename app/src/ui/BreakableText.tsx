import { Fragment } from 'react';

/**
 * A text that wraps rather than being cut: a line may break after each underscore (the
 * joints of a scene identifier) and, failing that, anywhere.
 */
export function BreakableText({ text }: { text: string }) {
  const parts = text.split('_');
  return (
    <span style={{ overflowWrap: 'anywhere' }}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part}
          {i < parts.length - 1 && (
            <>
              _<wbr />
            </>
          )}
        </Fragment>
      ))}
    </span>
  );
}
