// One bcrypt job at a time, off the auth service's event loop (see hash-pool.ts).
const { parentPort } = require('node:worker_threads');

const bcrypt = require('bcryptjs');

parentPort.on('message', ({ id, op, password, hash, cost }) => {
  try {
    const result =
      op === 'hash' ? bcrypt.hashSync(password, cost) : bcrypt.compareSync(password, hash);
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
