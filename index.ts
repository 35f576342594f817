/*
 * Loads the background-task module for its side effects, then registers App.
 */
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import './src/requests/registerBackgroundTask';

registerRootComponent(App);
