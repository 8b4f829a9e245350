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
const services = 'never import the services (Auth/, Services/)';

describe('import boundaries of the app', () => {
  it.each([
    // The lower layers never reach the screens, by relative path or otherwise.
    ['app/src/net/x.ts', "import { x } from '../Pages/Cart/models/cart_model';", lower],
    ['app/src/Provider/x.ts', "import { x } from '../Pages';", lower],
    ['app/src/settings/x.ts', "import { x } from '../Pages/Search/search';", lower],
    ['app/src/l10n/x.ts', "import { x } from '../Pages/Dates/dates_page';", lower],
    ['app/src/map/x.ts', "import { x } from '../Pages/MainPage/main_values';", lower],
    ['app/src/platform/push/x.ts', "import { x } from '../../Pages/Area/area_screen';", lower],
    // The services and the shared pieces sit below the screens too; only the page table
    // names the screens.
    ['app/src/Auth/x.tsx', "import { x } from '../Pages/MainPage/main_page';", lower],
    ['app/src/Auth/widgets/x.tsx', "import { x } from '../../Pages/Cart/y';", lower],
    ['app/src/Services/x.ts', "import { x } from '../Pages/MainPage/main_values';", lower],
    ['app/src/ui/x.tsx', "import { x } from '../Pages/Search/search';", lower],
    ['app/src/ui/nav/x.ts', "import { x } from '../../Pages/Cart/screens/y';", lower],
    ['app/src/ui/x.tsx', "import { x } from '../Auth/authservice';", services],
    ['app/src/ui/x.ts', "import { x } from '../Services/push_notification_service_new';", services],
    ['app/src/ui/nav/pages.ts', "import { x } from '../../Pages/Cart/screens/y';", null],
    ['app/src/ui/nav/x.ts', "import { x } from './pages';", null],
    ['app/src/Auth/x.tsx', "import { x } from '../Services/push_notification_service_new';", null],
    ['app/src/Services/x.test.ts', "import { x } from '../Pages/MainPage/main_page';", null],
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
