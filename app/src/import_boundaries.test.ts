// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('../../', import.meta.url));
// The snippets are files of no project, so the rules that need types stay off for them.
const eslint = new ESLint({ cwd: repo, overrideConfig: tseslint.configs.disableTypeChecked });

/** The messages of the import bans that `source`, placed at `file`, runs into. */
async function bans(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, {
    filePath: `${repo}${file}`,
  });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

const lower = 'Lower layers never import the screens';
const widgets = "never imports another screen's widgets";
const emulator = 'never imports the emulator';
const native = 'Native plugins are reached only through app/src/platform';
const leaflet = 'Leaflet is used only under app/src/map';

describe('import boundaries of the app', () => {
  it.each([
    // The lower layers never reach the screens, by relative path or otherwise.
    ['app/src/net/x.ts', "import { x } from '../Pages/Cart/models/cart_model';", lower],
    ['app/src/Provider/x.ts', "import { x } from '../Pages';", lower],
    ['app/src/settings/x.ts', "import { x } from '../Pages/Search/search';", lower],
    ['app/src/l10n/x.ts', "import { x } from '../Pages/Dates/dates_page';", lower],
    ['app/src/map/x.ts', "import { x } from '../Pages/MainPage/main_values';", lower],
    ['app/src/platform/push/x.ts', "import { x } from '../../Pages/Area/area_screen';", lower],
    // Native plugins stay in the platform layer; the platform layer still may not import
    // the emulator or Leaflet.
    ['app/src/platform/x.ts', "import { x } from '@capacitor/preferences';", null],
    ['app/src/platform/x.ts', "import { x } from '@tesmo/emulator';", emulator],
    ['app/src/platform/x.ts', "import { x } from '../../../emulator/src/server';", emulator],
    ['app/src/platform/x.ts', "import x from 'leaflet';", leaflet],
    ['app/src/Pages/Area/x.tsx', "import { x } from '@capacitor/geolocation';", native],
    // Leaflet belongs to the map code and the map screens.
    ['app/src/map/x.ts', "import x from 'leaflet';", null],
    ['app/src/Pages/Cart/screens/x.tsx', "import x from 'leaflet';", null],
    ['app/src/Pages/Cart/bloc/x.ts', "import x from 'leaflet';", leaflet],
    ['app/src/Pages/Options/x.tsx', "import x from 'leaflet';", leaflet],
    ['app/src/map/x.ts', "import { x } from '../../../emulator/src/server';", emulator],
    // A screen uses its own widgets and the shared pieces, never another screen's widgets.
    ['app/src/Pages/Options/x.tsx', "import { x } from '../MainPage/widgets/tab_card';", widgets],
    ['app/src/Pages/MainPage/widgets/x.tsx', "import { x } from '../../Area/widgets/y';", widgets],
    ['app/src/Pages/Cart/screens/x.tsx', "import { x } from '../../Search/widgets/y';", widgets],
    ['app/src/Pages/Area/x.tsx', "import { x } from './widgets/pen_button';", null],
    ['app/src/Pages/MainPage/widgets/x.tsx', "import { x } from '../../../ui/MapButton';", null],
    // Tests keep the package bans but may set up fixtures across layers.
    ['app/src/map/x.test.ts', "import { x } from '../Pages/MainPage/main_values';", null],
    ['app/src/map/x.test.ts', "import { x } from '@capacitor/app';", native],
  ])('%s: %s', async (file, source, expected) => {
    const found = await bans(file, source);
    if (expected === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringContaining(expected)]);
  });
});
