// Ties a process to the launcher's lifetime. The launcher hands every guard the write end of a
// pipe on fd 3 and never writes to it; when the launcher is gone, however it died, the kernel
// closes that end and the guard ends what it looks after.
//
//   guard.js run <command> [args…]       runs the command in the guard's process group and exits
//                                        with its code; on launcher loss ends the whole group
//   guard.js on-close <command> [args…]  waits; on launcher loss runs the command (a server
//                                        that detaches itself, stopped by its own tool)
const { spawn, spawnSync } = require('node:child_process');
const net = require('node:net');
const { constants } = require('node:os');

const GRACE_MS = 3000;
const [mode, command, ...args] = process.argv.slice(2);

const signalGroup = (signal) => {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // the group is gone already
  }
};

function watchLauncher(onGone) {
  const pipe = new net.Socket({ fd: 3, readable: true, writable: false });
  pipe.on('data', () => undefined);
  pipe.once('close', onGone);
  pipe.on('error', () => undefined);
}

if (mode === 'on-close') {
  // A stop on purpose comes as SIGTERM from the launcher, which then stops the server itself.
  process.once('SIGTERM', () => process.exit(0));
  watchLauncher(() => {
    spawnSync(command, args, { stdio: 'ignore' });
    process.exit(0);
  });
} else if (mode === 'run') {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  let orphaned = false;
  child.once('error', (error) => {
    process.stderr.write(`${command}: ${error.message}\n`);
    process.exit(127);
  });
  child.once('exit', (code, signal) => {
    // Members the child left behind (bundler workers and the like) end with it.
    if (orphaned) signalGroup('SIGKILL');
    process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
  });
  // The group's signals reach the child too: the guard waits for it to finish stopping.
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => undefined);
  watchLauncher(() => {
    orphaned = true;
    signalGroup('SIGTERM');
    setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
  });
} else {
  process.stderr.write('usage: guard.js run|on-close <command> [args…]\n');
  process.exit(2);
}
