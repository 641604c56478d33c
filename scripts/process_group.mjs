// Child processes that each lead a process group of their own, so stopping one stops everything it
// started: `npx expo start` runs expo, which runs Metro and its workers, and a signal to the npx
// process alone leaves those running with the port held. A SIGINT or SIGTERM (or a hang-up) to this
// process, or the end of any child, stops every group, waits until each is empty, then exits.
import { spawn } from 'node:child_process';

const POLL_MS = 100;

/** True while any process of the group led by `pid` is alive. */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    if (error.code === 'ESRCH') return false;
    // EPERM: a member runs as someone else; it is alive all the same
    return true;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') console.error(`could not send ${signal} to the group ${pid}: ${error.message}`);
  }
}

/**
 * `graceMs`: how long the groups get to stop after SIGINT before they are killed.
 * `onStopped(code)`: called once everything is gone; by default the process exits with `code`.
 */
export function createSupervisor({ graceMs = 15000, onStopped = (code) => process.exit(code) } = {}) {
  const groups = [];
  let stopping = false;

  function stopAll(code) {
    if (stopping) return;
    stopping = true;
    for (const pid of groups) signalGroup(pid, 'SIGINT');
    const started = Date.now();
    let killed = false;
    const timer = setInterval(() => {
      const alive = groups.filter(groupAlive);
      if (alive.length === 0) {
        clearInterval(timer);
        onStopped(code);
        return;
      }
      if (!killed && Date.now() - started >= graceMs) {
        killed = true;
        for (const pid of alive) signalGroup(pid, 'SIGKILL');
      }
    }, POLL_MS);
  }

  /** Starts `command` as the leader of a new process group; its end stops the rest. */
  function start(name, command, args, options = {}) {
    const child = spawn(command, args, { ...options, detached: true });
    if (child.pid !== undefined) groups.push(child.pid);
    child.once('error', (error) => {
      console.error(`${name} could not start: ${error.message}`);
      stopAll(1);
    });
    child.once('exit', (code, signal) => {
      if (stopping) return;
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
      stopAll(code === 0 ? 1 : (code ?? 1));
    });
    return child;
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
  // a parent killed outright (npm given SIGKILL) forwards nothing: its going away is the signal then
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopAll(0);
  }, 1000).unref();
  return { start, stopAll };
}
