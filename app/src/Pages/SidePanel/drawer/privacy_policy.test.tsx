/*
 * Checks how the privacy policy screen loads its document and when it closes itself, in a browser
 * frame and in the platform web view. Each test goes through `open`, which pushes the screen on a
 * fresh `NavStack`; a depth of 1 then means the screen is still there and 0 means it popped
 * itself. The mocked snack bar and the stubbed fetch record what the screen showed and asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LocalizationsProvider, type Language } from '../../../l10n';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../../platform';
import { FakeWebView } from '../../../platform/webView/fake';
import { NavHost } from '../../../ui/nav/NavHost';
import { NavStack } from '../../../ui/nav';
import type { SnackBar } from '../../../ui/snack_bar';
import { PrivacyPolicyScreen } from './privacy_policy';

/**
 * Hoisted so that the mock factory below, which runs ahead of ordinary module code, can reach it.
 */
const snacks = vi.hoisted(() => [] as SnackBar[]);
vi.mock('../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: SnackBar) => {
    snacks.push(snack);
  },
}));

let fake: FakePlatform;
beforeEach(() => {
  fake = setPlatformForTests();
  snacks.length = 0;
});
afterEach(() => {
  cleanup();
  restorePlatform();
  vi.unstubAllGlobals();
});

/**
 * Renders the app around an empty root page, pushes the screen and returns the stack with the
 * addresses asked for. `answer` decides how each fetch ends.
 */
async function open(language: Language, answer: () => Promise<Response>) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    return answer();
  });
  const stack = new NavStack();
  render(
    <LocalizationsProvider language={language}>
      <NavHost stack={stack}>
        <div />
      </NavHost>
    </LocalizationsProvider>,
  );
  // `void` drops what `push` returns, so `act` does not wait on it.
  await act(async () => void stack.push(<PrivacyPolicyScreen />));
  // A second pass lets the fetch's outcome, and a pop that follows from it, settle before the test
  // looks.
  await act(async () => undefined);
  return { stack, asked };
}

describe('the privacy policy screen', () => {
  it.each([
    ['ru', 'Политика конфиденциальности'],
    ['en', 'Privacy policy'],
  ] as const)(
    'shows the document in the language of the interface (%s) while it loads',
    async (language, title) => {
      const { stack, asked } = await open(language, async () => new Response('<h1>Policy</h1>'));
      expect(stack.depth).toBe(1);
      const frame = screen.getByTitle(title);
      expect(frame.getAttribute('src')).toMatch(
        new RegExp(
          `/s3/tesmo-public/%D0%9F%D0%BE%D0%BB%D0%B8%D1%82%D0%B8%D0%BA%D0%B0-%D0%9F%D0%94%D0%BD-${language}\\.html$`,
        ),
      );
      // The page asks for the document exactly once, at the same address the frame loads.
      expect(asked).toEqual([frame.getAttribute('src')]);
      expect(snacks).toEqual([]);
    },
  );

  it.each([
    ['ru', 'Отсутствует доступ к ресурсу'],
    ['en', 'The resource cannot be reached'],
  ] as const)(
    'closes with the red snack bar when the document cannot be reached (%s)',
    async (language, message) => {
      const { stack } = await open(language, () =>
        Promise.reject(new TypeError('Failed to fetch')),
      );
      // The frame gives no sign of a failed page; it is the rejected fetch beside it that closes
      // the screen.
      expect(stack.depth).toBe(0);
      expect(snacks).toHaveLength(1);
      expect(snacks[0]).toMatchObject({
        message,
        duration: 4000,
        color: 'danger',
        swipeToDismiss: true,
      });
    },
  );

  describe('in the Android app, in the platform web view', () => {
    // Installs a fake view that reports load errors, which is the flag that makes the screen
    // choose the native view over the frame. It has to be called before `open`, because the screen
    // reads the flag while rendering.
    const nativeView = () => {
      const view = new FakeWebView();
      view.reportsLoadErrors = true;
      fake.webView = view;
      setPlatformForTests({ webView: view });
      return view;
    };

    it('shows the document there, and asks for nothing itself (the page runs at another origin)', async () => {
      const view = nativeView();
      // The fetch is set to reject, so if the screen asked for the document itself, it would show
      // the snack bar and close.
      const { stack, asked } = await open('en', () =>
        Promise.reject(new TypeError('cross-origin')),
      );
      expect(view.current?.url).toMatch(/\/s3\/tesmo-public\/.*-en\.html$/);
      expect(asked).toEqual([]);
      expect(screen.queryByTitle('Privacy policy')).toBeNull();
      expect(stack.depth).toBe(1);
      expect(snacks).toEqual([]);
    });

    it.each([
      ['ru', 'Отсутствует доступ к ресурсу'],
      ['en', 'The resource cannot be reached'],
    ] as const)(
      'closes with the red snack bar when the view cannot load the document (%s)',
      async (language, message) => {
        const view = nativeView();
        const { stack } = await open(language, async () => new Response(''));
        await act(async () => view.current!.fail(view.current!.url, 'net::ERR_NAME_NOT_RESOLVED'));
        expect(stack.depth).toBe(0);
        expect(snacks).toHaveLength(1);
        expect(snacks[0]).toMatchObject({ message, color: 'danger' });
        // The view lies over the app, so popping the screen is not enough; the view itself must be
        // closed as well.
        expect(view.current).toBeUndefined();
      },
    );

    it('closes when the user closes the view with the back action', async () => {
      const view = nativeView();
      const { stack } = await open('en', async () => new Response(''));
      // Closing by the user reaches `onClosed`, which pops the screen without reporting an error.
      await act(async () => view.current!.closeByUser());
      expect(stack.depth).toBe(0);
      expect(snacks).toEqual([]);
    });
  });
});
