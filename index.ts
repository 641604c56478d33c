// first: the Web globals that phones lack, before any library is evaluated
import './src/platform/runtime/runtime_globals';

import { main } from './src/main';

main();
