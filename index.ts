/*
 * Entry of the bundle: evaluating this module starts the whole app.
 */
import { startApp } from './launch/startApp';

startApp();
