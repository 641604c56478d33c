import { main } from './src/main';

// start-up logs a failing step itself and stops there
void main();
