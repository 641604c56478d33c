// Stands in for `npm start` in the supervisor's test: one child that, like `npx expo start`, runs a
// server of its own (a grandchild holding a port), then prints "ready <port> <server pid>".
import { createSupervisor } from './process_group.mjs';

const SERVER = `
const server = require('node:http').createServer((_req, res) => res.end('ok'));
server.listen(0, '127.0.0.1', () => console.log('ready ' + server.address().port + ' ' + process.pid));
`;
// like npx, the wrapper dies of a signal without passing it on to the server it started
const WRAPPER = `
require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(SERVER)}], { stdio: 'inherit' });
setInterval(() => undefined, 1000);
`;

const supervisor = createSupervisor();
supervisor.start('the server', process.execPath, ['-e', WRAPPER], { stdio: 'inherit' });
