// Starts the local back-end and the web app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const API_PORT = process.env.BX_PORT || '8787';
const WEB_PORT = process.env.BX_WEB_PORT || '8081';
const apiBase = `http://127.0.0.1:${API_PORT}/api/v1`;

const children = [];
function run(name, cmd, args, env) {
  // Later entries win, so env overrides the inherited variables.
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // When either process ends, the other is stopped too, and its code becomes the script's; an end
  // by signal has no code and counts as 0.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
/**
 * Stopped children fire their exit handlers, which call this again; the flag lets only the first
 * call and its code through.
 */
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  // Gives the children half a second to end.
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('back-end', 'npx', ['tsx', 'server/main.ts'], { BX_PORT: API_PORT });
run('web app', 'npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE || apiBase,
  EXPO_PUBLIC_WEAR_SIM: process.env.EXPO_PUBLIC_WEAR_SIM ?? '1',
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
});

console.log(
  `\n  back-end: ${apiBase}\n  web app:  http://127.0.0.1:${WEB_PORT}\n  (Ctrl-C stops both)\n`,
);
