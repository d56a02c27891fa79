// Loading this module starts the app's code: see ./startup.
import { startOnce } from './startup';

startOnce();
