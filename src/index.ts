// Entry of the page: the fonts, the start-up module, then the navigation host is drawn, which launches the app.
import { installFonts } from './platform/fonts';
import './shell/main';
import { mountNavigationRoot } from './platform/navigation/mount';
import { installTestHooks } from './platform/testHooks';

if (__DRIVER_TEST_HOOKS__) installTestHooks();
installFonts();
mountNavigationRoot('root');
