// first: the Web globals that phones lack, before any library is evaluated
import './src/platform/runtime/runtime_globals';

import { main } from './src/main';

// start-up logs a failing step itself and stops there
void main();
