import { cpus, loadavg, totalmem } from 'node:os';

/** The machine line printed before and after the figures: cores, model, memory and load. */
export function machineLine(): string {
  const cores = cpus();
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
  const memory = `${Math.round(totalmem() / 2 ** 30)} GiB`;
  return `${cores.length} cores (${cores[0]?.model.trim() ?? 'unknown'}), ${memory}, load ${load}, Node ${process.version}`;
}
