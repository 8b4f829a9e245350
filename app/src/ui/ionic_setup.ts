// The user-interface toolkit: its configuration, its style sheets and the `ion-app`
// element the root already renders. Loaded with the main screen (and before the first
// snack bar), so that the splash and the sign-in screen do not pay for it.
import { setupIonicReact } from '@ionic/react';
import { iosTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The toolkit's dark palette while the system asks for a dark scheme.
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation });
defineApp();
