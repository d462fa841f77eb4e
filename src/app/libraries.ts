/**
 * The libraries the start-up code runs on besides React, evaluated on their own (see main.tsx)
 * after React and before the app's own modules.
 */
import 'mobx';
import 'mobx-react-lite';
import 'i18next';
import 'react-i18next';
import 'rxjs';
